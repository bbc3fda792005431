import type React from 'react';

import type { CustomTextFieldHandle } from './CustomTextField';

/**
 * Checks every field, so each one shows its own message (not only the first that fails); true when
 * all pass. A field that is not drawn counts as passed.
 */
export function validateFields(...fields: React.RefObject<CustomTextFieldHandle | null>[]): boolean {
  return fields.map((field) => field.current?.validate() ?? true).every(Boolean);
}
