import { Picker } from '@react-native-picker/picker';
import { Text, View } from 'react-native';
import { Styles } from '../../ui/Styles';
import { Theme } from '../../ui/Theme';
import type { ChartPickerItem, PickerDescription } from './chartTypes';

export interface GraphPickerProps extends PickerDescription {
  /** Called after a choice, so the filter box can close. */
  onChosen?: () => void;
  /** Accessible name when the picker has no label of its own. */
  accessibilityLabel?: string;
  testID?: string;
}

// A number and the same number written as text name the same item; the
// "all" item has no value.
const sameValue = (a: unknown, b: unknown) => (a == null && b == null) || (a != null && b != null && String(a) === String(b));

/** A drop-down of picker items; entries not in use show in the disabled colour. */
export function GraphPicker({ label, selectedValue, onValueChange, pickerItems, onChosen, accessibilityLabel, testID }: GraphPickerProps) {
  console.log(`Render GraphPicker ${label}`);
  const items: ChartPickerItem[] = pickerItems ?? [];
  // The entries are keyed by position: item values may be none or numbers.
  const selected = Math.max(0, items.findIndex((item) => sameValue(item.value, selectedValue)));
  return (
    <View>
      {label != null ? (
        <Text style={Styles.text} allowFontScaling>
          {label}
        </Text>
      ) : null}
      {items.length > 0 ? (
        <Picker
          testID={testID}
          accessibilityLabel={label ?? accessibilityLabel}
          style={{ width: 300 }}
          selectedValue={String(selected)}
          onValueChange={(_value: string, position: number) => {
            const item = items[position];
            console.log(`changed ${item?.value} pos: ${position}`);
            if (item) onValueChange?.(item);
            onChosen?.();
          }}
        >
          {items.map((item, position) => (
            <Picker.Item
              key={position}
              label={item.label}
              value={String(position)}
              color={item.show ? Theme.fontColorButton : Theme.fontColorDisabled}
            />
          ))}
        </Picker>
      ) : null}
    </View>
  );
}
