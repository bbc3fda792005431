import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTr } from '../../helper/useTr';
import { CustomTextField, CustomTextFieldHandle, CustomTextFieldProps } from './CustomTextField';
import { TextFieldTitle } from './TextFieldTitle';
import { validateFields } from './validateFields';

export interface PersonalDetails {
  firstName: string;
  lastName: string;
  email: string;
  occupation: string;
}

type DetailKey = keyof PersonalDetails;
/** The fields with a rule; the occupation is free text. */
export type CheckedDetail = 'firstName' | 'lastName' | 'email';

interface FieldRow {
  key: DetailKey;
  title: string;
  hint: string;
  testID: string;
  isRequired?: boolean;
  props: Partial<CustomTextFieldProps>;
}

// In the order the agent fills them; each moves on to the next, the last one submits.
const rows = (tr: (key: string) => string): readonly FieldRow[] => [
  { key: 'firstName', title: tr('first_name'), hint: tr('enter_first_name'), testID: 'first-name', isRequired: true, props: { capitalization: 'words' } },
  { key: 'lastName', title: tr('last_name'), hint: tr('enter_last_name'), testID: 'last-name', isRequired: true, props: { capitalization: 'words' } },
  { key: 'email', title: tr('email'), hint: tr('type_email_address'), testID: 'email', props: { inputType: 'email' } },
  { key: 'occupation', title: tr('occupation'), hint: tr('ex:teacher'), testID: 'occupation', props: { inputAction: 'done' } },
];

export interface PersonalDetailsFieldsHandle {
  /** Checks the names and the e-mail, each showing its own message; true when all pass. */
  validate(): boolean;
}

export interface PersonalDetailsFieldsProps {
  values: PersonalDetails;
  onChanged: (key: DetailKey, text: string) => void;
  /** The message for `text` in field `key`, or null when it passes. */
  check: (key: CheckedDetail, text: string) => string | null;
  /** Done on the last field. */
  onSubmitted: () => void;
  /** Each field's testID is this, a dash and the field's name (e.g. "sign-up-first-name"). */
  testIDPrefix: string;
  /** What a screen sets differently on a field. */
  fieldProps?: { [K in DetailKey]?: Partial<CustomTextFieldProps> };
}

/** First and last name, e-mail and occupation, one titled field each. */
export const PersonalDetailsFields = forwardRef<PersonalDetailsFieldsHandle, PersonalDetailsFieldsProps>(function PersonalDetailsFields(
  { values, onChanged, check, onSubmitted, testIDPrefix, fieldProps },
  ref,
) {
  const tr = useTr();
  const refs = {
    firstName: useRef<CustomTextFieldHandle>(null),
    lastName: useRef<CustomTextFieldHandle>(null),
    email: useRef<CustomTextFieldHandle>(null),
    occupation: useRef<CustomTextFieldHandle>(null),
  };
  const fields = rows(tr);
  useImperativeHandle(ref, () => ({ validate: () => validateFields(refs.firstName, refs.lastName, refs.email) }));

  return (
    <>
      {fields.map((field, i) => {
        const next = fields[i + 1];
        const { key } = field;
        return (
          <React.Fragment key={key}>
            {i > 0 && <View style={styles.gap} />}
            <TextFieldTitle title={field.title} isRequired={field.isRequired} isPadding />
            <CustomTextField
              ref={refs[key]}
              hintText={field.hint}
              accessibilityLabel={field.title}
              value={values[key]}
              onChanged={(text) => onChanged(key, text)}
              nextFocus={next ? refs[next.key] : undefined}
              onSubmitted={next ? undefined : onSubmitted}
              validator={key === 'occupation' ? undefined : (text) => check(key, text)}
              testID={`${testIDPrefix}-${field.testID}`}
              {...field.props}
              {...fieldProps?.[key]}
            />
          </React.Fragment>
        );
      })}
    </>
  );
});

const styles = StyleSheet.create({
  gap: { height: 16 },
});
