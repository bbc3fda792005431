import { useRef, useState } from 'react';

import type { CustomTextFieldHandle } from './CustomTextField';
import { validateFields } from './validateFields';

/**
 * A new PIN typed twice: both texts, their fields' handles and one check of both. `fields` goes
 * straight onto the two-field PIN widget.
 */
export function useNewPin() {
  const [pin, setPin] = useState('');
  const [confirm, setConfirm] = useState('');
  const pinRef = useRef<CustomTextFieldHandle>(null);
  const confirmRef = useRef<CustomTextFieldHandle>(null);
  return {
    pin,
    confirm,
    validate: () => validateFields(pinRef, confirmRef),
    fields: { ref: pinRef, confirmRef, pin, confirm, onPinChanged: setPin, onConfirmChanged: setConfirm },
  };
}
