import { useState, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { TABULAR } from '@/components/motion';
import { useTokens } from '@/theme/tokens';

export interface AmountInputProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The currency symbol drawn before the figure. */
  symbol: string;
  /** The field's name for assistive technology, e.g. "Amount". */
  label: string;
  inputRef?: Ref<TextInputInstance>;
  /** Size of the figure; the symbol is drawn a little smaller. */
  fontSize?: number;
  fontFamily?: string;
  symbolFontFamily?: string;
  inputStyle?: StyleProp<TextStyle>;
  /** Marks the field invalid and links it to its error line (`invalidFieldProps`). */
  invalid?: TextInputProps;
}

/** Room for the caret and the figure's last pixel. */
const CARET_ROOM = 6;
const MIN_WIDTH = 48;

/**
 * A large amount figure with its currency symbol beside it. A text field left to size itself is
 * as wide as a row of twenty characters on the web, which pushes the symbol off the card; this
 * one measures its text (or the placeholder) and is exactly as wide as that, never wider than
 * the row.
 */
export function AmountInput({
  value,
  onChangeText,
  symbol,
  label,
  inputRef,
  fontSize = 40,
  fontFamily,
  symbolFontFamily,
  inputStyle,
  invalid,
}: AmountInputProps) {
  const tk = useTokens();
  const [width, setWidth] = useState(0);
  const figure = { fontSize, fontFamily: fontFamily ?? tk.fontDisplay7 };
  return (
    <View style={styles.row}>
      {/* Invisible twin of the figure, measured for the field's width. */}
      <Text
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        numberOfLines={1}
        onLayout={(event) => setWidth(Math.ceil(event.nativeEvent.layout.width))}
        style={[styles.twin, figure, TABULAR]}
      >
        {value === '' ? '0' : value}
      </Text>
      <Text
        style={[
          styles.symbol,
          {
            color: tk.textSec,
            fontFamily: symbolFontFamily ?? tk.fontDisplay7,
            fontSize: Math.round(fontSize * 0.68),
          },
        ]}
      >
        {symbol}
      </Text>
      <View style={styles.field}>
        <TextInput
          ref={inputRef}
          value={value}
          onChangeText={onChangeText}
          keyboardType="decimal-pad"
          inputMode="decimal"
          placeholder="0"
          placeholderTextColor={tk.textMuted}
          accessibilityLabel={label}
          {...invalid}
          style={[
            styles.input,
            TABULAR,
            figure,
            { color: tk.textPrimary, width: Math.max(MIN_WIDTH, width + CARET_ROOM) },
            inputStyle,
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    alignSelf: 'stretch',
  },
  symbol: { flexShrink: 0 },
  field: { flexShrink: 1, minWidth: 0, maxWidth: '100%' },
  twin: { position: 'absolute', opacity: 0, left: 0, top: 0 },
  input: { maxWidth: '100%', textAlign: 'center', paddingVertical: 4, paddingHorizontal: 0 },
});
