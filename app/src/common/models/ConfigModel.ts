import {
  hasDigitOne,
  requireArray,
  requireDouble,
  requireInt,
  requireObject,
  textOrNull,
  tryParseDouble,
  tryParseInt,
  valueText,
} from './jsonValue';

export interface BaseUrls {
  customerImageUrl: string | null;
  agentImageUrl: string | null;
  linkedWebsiteImageUrl: string | null;
  notificationImageUrl: string | null;
  companyImageUrl: string | null;
  bannerImageUrl: string | null;
  gatewayImageUrl: string | null;
}

export interface CustomerLimit {
  status: boolean;
  transactionLimitPerDay: number;
  maxAmountPerTransaction: number;
  totalTransactionAmountPerDay: number;
  transactionLimitPerMonth: number;
  totalTransactionAmountPerMonth: number;
}

export interface SystemFeature {
  addMoneyStatus: boolean;
  sendMoneyStatus: boolean;
  cashOutStatus: boolean;
  sendMoneyRequestStatus: boolean;
  withdrawRequestStatus: boolean;
  bannerStatus: boolean;
  linkedWebsiteStatus: boolean;
  faqSectionStatus: boolean;
}

export interface DigitalPaymentMethod {
  gateway: string | null;
  gatewayImage: string | null;
  label: string | null;
}

export enum DisputeTimeType {
  day = 'day',
  hour = 'hour',
  minute = 'minute',
}

export const DEFAULT_MAX_IMAGE_UPLOAD_SIZE = 20971520;

export interface ConfigModel {
  companyName: string | null;
  companyLogo: string | null;
  companyPhone: string;
  companyEmail: string | null;
  baseUrls: BaseUrls;
  currencySymbol: string | null;
  /** The currency symbol stands on the left of amounts. */
  currencyPosition: boolean;
  sendMoneyChargeFlat: number;
  withdrawChargePercent: number;
  twoFactor: boolean;
  agentSelfDelete: boolean;
  phoneVerification: boolean;
  country: string;
  termsAndConditions: string | null;
  privacyPolicy: string | null;
  aboutUs: string | null;
  activePaymentMethodList: DigitalPaymentMethod[];
  otpResendTime: number | null;
  agentSendMoneyLimit: CustomerLimit;
  agentAddMoneyLimit: CustomerLimit;
  agentSendMoneyRequestLimit: CustomerLimit;
  agentWithdrawRequestLimit: CustomerLimit;
  systemFeature: SystemFeature;
  agentSelfRegistration: boolean;
  reportDisputesStatus: boolean;
  reportDisputeTimeType: DisputeTimeType | null;
  reportDisputeTime: number;
  maxImageUploadSize: number;
  /**
   * The Server says it runs in demo mode (fixed demo codes): only then does the app tell the agent
   * which code to type. Absent means no.
   */
  demoMode: boolean;
}

function baseUrlsFromJson(json: Record<string, unknown>): BaseUrls {
  return {
    customerImageUrl: textOrNull(json.customer_image_url),
    agentImageUrl: textOrNull(json.agent_image_url),
    linkedWebsiteImageUrl: textOrNull(json.linked_website_image_url),
    notificationImageUrl: textOrNull(json.notification_image_url),
    companyImageUrl: textOrNull(json.company_image_url),
    bannerImageUrl: textOrNull(json.banner_image_url),
    gatewayImageUrl: textOrNull(json.gateway_image_url),
  };
}

function customerLimitFromJson(value: unknown, key: string): CustomerLimit {
  const json = requireObject(value, key);
  if (!('status' in json)) throw new Error(`"${key}.status" is missing`);
  return {
    status: hasDigitOne(json.status),
    transactionLimitPerDay: requireInt(json.transaction_limit_per_day, `${key}.transaction_limit_per_day`),
    maxAmountPerTransaction: requireDouble(json.max_amount_per_transaction, `${key}.max_amount_per_transaction`),
    totalTransactionAmountPerDay: requireDouble(json.total_transaction_amount_per_day, `${key}.total_transaction_amount_per_day`),
    transactionLimitPerMonth: requireInt(json.transaction_limit_per_month, `${key}.transaction_limit_per_month`),
    totalTransactionAmountPerMonth: requireDouble(json.total_transaction_amount_per_month, `${key}.total_transaction_amount_per_month`),
  };
}

function systemFeatureFromJson(value: unknown): SystemFeature {
  const json = requireObject(value, 'system_feature');
  return {
    addMoneyStatus: hasDigitOne(json.add_money_status),
    sendMoneyStatus: hasDigitOne(json.send_money_status),
    cashOutStatus: hasDigitOne(json.cash_out_status),
    sendMoneyRequestStatus: hasDigitOne(json.send_money_request_status),
    withdrawRequestStatus: hasDigitOne(json.withdraw_request_status),
    bannerStatus: hasDigitOne(json.banner_status),
    linkedWebsiteStatus: hasDigitOne(json.linked_website_status),
    faqSectionStatus: hasDigitOne(json.faq_section_status),
  };
}

function disputeTimeType(value: unknown): DisputeTimeType | null {
  if (value === undefined || value === null) return null;
  const text = valueText(value);
  return (Object.values(DisputeTimeType) as string[]).includes(text) ? (text as DisputeTimeType) : DisputeTimeType.day;
}

/** Builds the configuration; throws when a required member is missing or does not parse. */
export function configModelFromJson(json: Record<string, unknown>): ConfigModel {
  return {
    companyName: textOrNull(json.company_name),
    companyLogo: textOrNull(json.company_logo),
    companyPhone: valueText(json.company_phone),
    companyEmail: textOrNull(json.company_email),
    baseUrls: baseUrlsFromJson(requireObject(json.base_urls, 'base_urls')),
    currencySymbol: textOrNull(json.currency_symbol),
    currencyPosition: json.currency_position === 'left',
    sendMoneyChargeFlat: tryParseDouble(json.sendmoney_charge_flat) ?? 0,
    withdrawChargePercent: tryParseDouble(json.withdraw_charge_percent) ?? 0,
    twoFactor: requireInt(json.two_factor, 'two_factor') === 1,
    agentSelfDelete: requireInt(json.agent_self_delete, 'agent_self_delete') === 1,
    phoneVerification: hasDigitOne(json.phone_verification),
    country: json.country === undefined || json.country === null ? 'BD' : valueText(json.country),
    termsAndConditions: textOrNull(json.terms_and_conditions),
    privacyPolicy: textOrNull(json.privacy_policy),
    aboutUs: textOrNull(json.about_us),
    activePaymentMethodList: requireArray(json.active_payment_method_list, 'active_payment_method_list').map((m) => {
      const o = requireObject(m, 'active_payment_method_list[]');
      return { gateway: textOrNull(o.gateway), gatewayImage: textOrNull(o.gateway_image), label: textOrNull(o.label) };
    }),
    otpResendTime: tryParseInt(json.otp_resend_time),
    agentSendMoneyLimit: customerLimitFromJson(json.agent_send_money_limit, 'agent_send_money_limit'),
    agentAddMoneyLimit: customerLimitFromJson(json.agent_add_money_limit, 'agent_add_money_limit'),
    agentSendMoneyRequestLimit: customerLimitFromJson(json.agent_send_money_request_limit, 'agent_send_money_request_limit'),
    agentWithdrawRequestLimit: customerLimitFromJson(json.agent_withdraw_request_limit, 'agent_withdraw_request_limit'),
    systemFeature: systemFeatureFromJson(json.system_feature),
    agentSelfRegistration: hasDigitOne(json.agent_self_registration),
    reportDisputesStatus: hasDigitOne(json.report_disputes_status),
    reportDisputeTimeType: disputeTimeType(json.report_dispute_time_type),
    reportDisputeTime: tryParseInt(json.report_dispute_time) ?? 0,
    maxImageUploadSize: tryParseInt(json.max_image_upload_size) ?? DEFAULT_MAX_IMAGE_UPLOAD_SIZE,
    demoMode: json.demo_mode === true || json.demo_mode === 1 || json.demo_mode === '1',
  };
}
