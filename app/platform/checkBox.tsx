import { Checkbox } from 'expo-checkbox';

interface Props {
  value: boolean;
  color: string;
}

/** The box a check row draws; the row itself is the control people and screen readers reach. */
export function CheckBox({ value, color }: Props) {
  return <Checkbox value={value} color={color} />;
}

/** Keys a check row needs beyond a tap: a phone's row takes none. */
export function checkRowKeys(_toggle: () => void): object {
  return {};
}
