import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { KeyboardTypeOptions, Platform, Pressable, ReturnKeyTypeOptions, StyleSheet, TextInput, TextInputProps, View } from 'react-native';

import { useScreenCaptureProtection } from '../../helper/useScreenCaptureProtection';
import { useStartAligned, useTr } from '../../helper/useTr';
import { withOpacity } from '../../theme/appTheme';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { CodePickerWidget, CountryCode } from './CodePickerWidget';
import { DateInputFormatter } from './DateInputFormatter';
import { messageBar } from './messageScope';

export type KeyboardKind =
  | 'text'
  | 'multiline'
  | 'number'
  | 'decimal'
  | 'phone'
  | 'datetime'
  | 'email'
  | 'url'
  | 'name'
  | 'streetAddress'
  | 'visiblePassword';

export const PIN_LENGTH = 4;

/** The autofill hint a field of this keyboard kind offers, or none. */
export function autofillHintFor(kind: KeyboardKind): string | undefined {
  switch (kind) {
    case 'name':
      return 'name';
    case 'email':
      return 'email';
    case 'phone':
      return 'telephoneNumber';
    case 'streetAddress':
      return 'fullStreetAddress';
    case 'url':
      return 'url';
    case 'visiblePassword':
      return 'password';
    default:
      return undefined;
  }
}

const AUTOCOMPLETE: Record<string, TextInputProps['autoComplete']> = {
  name: 'name',
  email: 'email',
  telephoneNumber: 'tel',
  fullStreetAddress: 'street-address',
  url: 'url',
  password: 'password',
};

const CONTENT_TYPE: Record<string, TextInputProps['textContentType']> = {
  name: 'name',
  email: 'emailAddress',
  telephoneNumber: 'telephoneNumber',
  fullStreetAddress: 'fullStreetAddress',
  url: 'URL',
  password: 'password',
};

function keyboardTypeFor(kind: KeyboardKind, isPin: boolean): KeyboardTypeOptions {
  if (isPin) return 'number-pad';
  switch (kind) {
    case 'number':
      return 'number-pad';
    case 'decimal':
      return 'decimal-pad';
    case 'phone':
      return 'phone-pad';
    case 'datetime':
      return Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'numeric';
    case 'email':
      return 'email-address';
    case 'url':
      return 'url';
    case 'visiblePassword':
      return Platform.OS === 'android' ? 'visible-password' : 'default';
    default:
      return 'default';
  }
}

/**
 * The input filters of a field, applied to every new text: phone fields keep digits and "+",
 * PIN fields digits only and at most four; other fields are cut at their maximum length.
 */
export function filterInput(text: string, options: { kind: KeyboardKind; isPin?: boolean; maxLength?: number }): string {
  let next = text;
  if (options.isPin) return next.replace(/[^0-9]/g, '').slice(0, PIN_LENGTH);
  if (options.kind === 'phone') next = next.replace(/[^0-9+]/g, '');
  if (options.maxLength !== undefined && options.maxLength > 0) next = Array.from(next).slice(0, options.maxLength).join('');
  return next;
}

export interface CustomTextFieldHandle {
  focus(): void;
  blur(): void;
  isFocused(): boolean;
  /** Shows the validator's message from now on; true when the text passes. */
  validate(): boolean;
}

export interface CustomTextFieldProps {
  hintText: string;
  /** The text, when the caller holds it; otherwise the field keeps its own. */
  value?: string;
  defaultValue?: string;
  /** The field that takes the focus when this one is submitted. */
  nextFocus?: React.RefObject<{ focus(): void } | null>;
  inputType?: KeyboardKind;
  inputAction?: ReturnKeyTypeOptions;
  isPin?: boolean;
  autoFocus?: boolean;
  maxLines?: number;
  capitalization?: 'none' | 'sentences' | 'words' | 'characters';
  onChanged?: (text: string) => void;
  /** Shows a country picker before the text, starting at this dialling code. */
  countryDialCode?: string;
  onCountryChanged?: (country: CountryCode) => void;
  /** A message when the text is not acceptable, else null. */
  validator?: (text: string) => string | null | undefined;
  contentPadding?: { horizontal?: number; vertical?: number };
  letterSpacing?: number;
  fontSize?: number;
  maxLength?: number;
  /** Shows the "length/maximum" counter under the field. */
  isShowCounter?: boolean;
  onSubmitted?: (text: string) => void;
  /** Called each time the field takes the focus. */
  onFocused?: () => void;
  editable?: boolean;
  /** The hint when none. */
  accessibilityLabel?: string;
  /** What an error message about this field names as its cause; editing the field ends that message. */
  messageCause?: string;
  testID?: string;
}

type Selection = { start: number; end: number };

/** The standard text field with the keyboard, filter and masking rules of its kind. */
export const CustomTextField = forwardRef<CustomTextFieldHandle, CustomTextFieldProps>(function CustomTextField(
  {
    hintText,
    value,
    defaultValue,
    nextFocus,
    inputType = 'text',
    inputAction,
    isPin = false,
    autoFocus = false,
    maxLines = 1,
    capitalization = 'none',
    onChanged,
    countryDialCode,
    onCountryChanged,
    validator,
    contentPadding,
    letterSpacing,
    fontSize = 14,
    maxLength,
    isShowCounter = false,
    onSubmitted,
    onFocused,
    editable = true,
    accessibilityLabel,
    messageCause,
    testID,
  },
  ref,
) {
  const theme = useAppTheme();
  const tr = useTr();
  // A PIN being typed stays out of screenshots and the app switcher.
  useScreenCaptureProtection(isPin);
  const input = useRef<TextInput>(null);
  const [ownText, setOwnText] = useState(defaultValue ?? '');
  const [obscured, setObscured] = useState(true);
  const [focused, setFocused] = useState(false);
  const [showError, setShowError] = useState(false);
  const isDate = inputType === 'datetime' && !isPin;
  const [selection, setSelection] = useState<Selection>({ start: 0, end: 0 });
  const dateFormatter = useRef(new DateInputFormatter()).current;

  const text = value ?? ownText;
  const error = showError && validator ? validator(text) : null;
  const limit = isPin ? PIN_LENGTH : maxLength;

  useImperativeHandle(ref, () => ({
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
    isFocused: () => input.current?.isFocused() ?? false,
    validate: () => {
      setShowError(true);
      return !validator?.(text);
    },
  }));

  const commit = (next: string) => {
    if (value === undefined) setOwnText(next);
    if (next === text) return;
    messageBar.inputEdited(messageCause);
    onChanged?.(next);
  };

  const onChangeText = (raw: string) => {
    if (isDate) {
      // The cursor after this edit: just past what was typed over the old selection.
      const cursor = Math.max(0, selection.end + (raw.length - text.length));
      const result = dateFormatter.format({ text, selection }, { text: raw, selection: { start: cursor, end: cursor } });
      setSelection(result.selection);
      commit(result.text);
      return;
    }
    commit(filterInput(raw, { kind: inputType, isPin, maxLength }));
  };

  const hint = autofillHintFor(inputType);
  const padH = contentPadding?.horizontal ?? 16;
  const padV = contentPadding?.vertical ?? 12;
  const borderColor = error
    ? withOpacity(theme.scheme.error, 0.5)
    : focused
      ? theme.primaryColor
      : withOpacity(theme.hintColor, 0.22);
  const borderWidth = focused ? 0.5 : theme.dark ? 0.5 : 1;
  const multiline = maxLines > 1 || inputType === 'multiline';
  const eyeAtBottom = focused || text.length > 0;
  // A phone number reads as one left-to-right unit that starts with its code, in any page.
  const isPhone = countryDialCode !== undefined || inputType === 'phone';
  const start = useStartAligned();

  return (
    <View>
      <View style={[styles.box, { borderColor, borderWidth, backgroundColor: 'transparent' }, isPhone && styles.ltr]}>
        {countryDialCode !== undefined && (
          <View style={styles.prefix}>
            <CodePickerWidget initialSelection={countryDialCode} onChanged={onCountryChanged} textStyle={{ fontSize, color: theme.textColor }} />
          </View>
        )}
        <View style={styles.inputWrap}>
          {text.length === 0 && (
            <View style={[StyleSheet.absoluteFill, styles.hintBox, { paddingHorizontal: padH, paddingVertical: padV }, multiline && styles.hintTop]} pointerEvents="none">
              <AppText style={[styles.hint, { color: theme.hintColor }, isPhone ? styles.ltrText : start]} numberOfLines={multiline ? maxLines : 1}>
                {hintText}
              </AppText>
            </View>
          )}
          <TextInput
            ref={input}
            testID={testID}
            accessibilityLabel={accessibilityLabel ?? hintText}
            allowFontScaling={false}
            value={text}
            onChangeText={onChangeText}
            selection={isDate ? selection : undefined}
            onSelectionChange={isDate ? (e) => setSelection({ start: e.nativeEvent.selection.start, end: e.nativeEvent.selection.end }) : undefined}
            keyboardType={keyboardTypeFor(inputType, isPin)}
            returnKeyType={inputAction}
            autoComplete={hint ? AUTOCOMPLETE[hint] : 'off'}
            textContentType={hint ? CONTENT_TYPE[hint] : 'none'}
            autoCapitalize={capitalization}
            autoCorrect={!isPin && inputType === 'text'}
            autoFocus={autoFocus}
            secureTextEntry={isPin && obscured}
            maxLength={limit}
            multiline={multiline}
            numberOfLines={multiline ? maxLines : undefined}
            editable={editable}
            cursorColor={theme.hintColor}
            selectionColor={theme.hintColor}
            submitBehavior={nextFocus && !multiline ? 'submit' : undefined}
            onSubmitEditing={() => {
              onSubmitted?.(text);
              nextFocus?.current?.focus();
            }}
            onFocus={() => {
              setFocused(true);
              onFocused?.();
            }}
            onBlur={() => setFocused(false)}
            style={[
              styles.input,
              {
                color: theme.textColor,
                fontFamily: theme.fontFamily,
                fontSize,
                letterSpacing,
                paddingHorizontal: padH,
                paddingVertical: padV,
                textAlignVertical: multiline ? 'top' : 'center',
              },
              multiline && { minHeight: maxLines * (fontSize + 8) + 2 * padV },
              isPhone ? styles.ltrText : start,
              Platform.OS === 'web' && styles.webInput,
            ]}
          />
        </View>
        {isPin && (
          <Pressable
            onPress={() => setObscured((o) => !o)}
            accessibilityRole="button"
            accessibilityLabel={tr(obscured ? 'show_pin' : 'hide_pin')}
            hitSlop={10}
            testID="pin-eye"
            style={[styles.eye, { alignSelf: eyeAtBottom ? 'flex-end' : 'center', marginBottom: eyeAtBottom ? padV : 0 }]}
          >
            <AppIcon name={obscured ? 'eyeOff' : 'eye'} size={20} color={withOpacity(theme.hintColor, 0.3)} strokeWidth={1.8} />
          </Pressable>
        )}
      </View>
      {(error || (isShowCounter && limit !== undefined)) && (
        <View style={styles.below}>
          <AppText style={[styles.error, { color: theme.errorTextColor }]} accessibilityLiveRegion="polite">
            {error ?? ''}
          </AppText>
          {isShowCounter && limit !== undefined && (
            <AppText style={[styles.counter, { color: theme.hintColor }]}>{`${Array.from(text).length}/${limit}`}</AppText>
          )}
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'stretch', borderRadius: 10, overflow: 'hidden' },
  prefix: { justifyContent: 'center', maxWidth: 130 },
  inputWrap: { flex: 1, justifyContent: 'center' },
  hintBox: { justifyContent: 'center' },
  hintTop: { justifyContent: 'flex-start' },
  hint: { fontSize: 14 },
  input: { minHeight: 48, margin: 0 },
  // The box's border shows the focus; the browser's own ring (outline-style auto ignores a zero
  // width) would draw a second frame around the input alone, over the code picker and the eye.
  webInput: { outlineStyle: 'solid', outlineWidth: 0 },
  ltr: { direction: 'ltr' },
  ltrText: { textAlign: 'left', writingDirection: 'ltr' },
  eye: { paddingHorizontal: 10, maxHeight: 20, justifyContent: 'center' },
  below: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12, paddingTop: 4 },
  error: { fontSize: 12, flex: 1 },
  counter: { fontSize: 12 },
});
