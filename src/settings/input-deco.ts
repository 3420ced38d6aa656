import type { TextInputProps } from 'react-native-paper';

import { ACCENT, BORDER_GREY } from './settings-colors';

/** The frame of every field of the settings screen: outlined, white, accent outline while focused. */
export function inputDeco(
  hint: string,
  label: string,
): Pick<TextInputProps, 'mode' | 'label' | 'placeholder' | 'outlineColor' | 'activeOutlineColor' | 'style'> {
  return {
    mode: 'outlined',
    label,
    placeholder: hint,
    outlineColor: BORDER_GREY,
    // Paper draws the focused outline 2 wide.
    activeOutlineColor: ACCENT,
    style: { backgroundColor: '#FFFFFF' },
  };
}
