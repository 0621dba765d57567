/*
 * Draws the body of the entry sheet for each of its modes: the manual form, the AI sentence and
 * the scan introduction. The first two are controlled views: they show what the sheet object holds
 * and pass each edit back through its callbacks, so nothing typed is kept here. What the manual
 * form shows beyond the raw fields, such as the price panel and the date chips, is worked out
 * again on each render with helpers from addSheetRules. The buttons that save, start the reading
 * or open the camera are not part of these bodies.
 */
import { useId, useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AmountInput } from '@/components/AmountInput';
import { Chip, ChipGroup } from '@/components/Chip';
import { CustomDatePicker } from '@/components/CustomDatePicker';
import { Field } from '@/components/Field';
import { FieldMessage } from '@/components/FieldMessage';
import { CalendarIcon } from '@/components/icons/CalendarIcon';
import { CameraIcon } from '@/components/icons/CameraIcon';
import { CategoryIcon } from '@/components/icons/CategoryIcon';
import { CheckIcon } from '@/components/icons/CheckIcon';
import { LightbulbIcon } from '@/components/icons/LightbulbIcon';
import { SparkleIcon } from '@/components/icons/SparkleIcon';
import { RadioGroup } from '@/components/RadioGroup';
import { invalidFieldProps } from '@/platform/invalidField';
import { useEscapeKey } from '@/platform/useEscapeKey';
import type { FocusTrapTarget } from '@/platform/useFocusTrap';
import { catColor } from '@/services/categories';
import { currencySymbol, formatDateShort } from '@/services/money';
import { rgba, type ThemeTokens } from '@/theme/tokens';

import {
  AI_EXAMPLES,
  DATE_CHIPS,
  estimatePanel,
  formCurrency,
  pickerCategories,
  SCAN_STEPS,
  showsPriceConfirmed,
} from './addSheetRules';
import type { AddSheetState } from './useAddSheet';

/**
 * Shared by the manual and AI bodies. The manual form adds a currency on top, while the scan body
 * takes the theme alone because it neither reads nor changes the entry.
 */
interface BodyProps {
  sheet: AddSheetState;
  tk: ThemeTokens;
}

/** The manual form: amount card, price question, description, category, date and type. */
export function ManualForm({ sheet, tk, currency }: BodyProps & { currency: string }) {
  // Errors are kept per field, and a missing one means the field is fine. An amount error does
  // more than show its message: it turns the card's border to the danger colour, takes the place
  // of the currency code under the input, and is passed to both price helpers below.
  const { form, errors } = sheet;
  // The currency of this entry, worked out from the form together with the currency prop, so it
  // need not equal that prop. The symbol in the input and the code beneath it both come from this
  // one value and so cannot disagree. Use it, not the prop, for anything else shown next to the
  // amount.
  const amountCurrency = formCurrency(form, currency);
  // Decides whether the price panel appears and what it holds. A falsy result hides it whole;
  // otherwise the heading and text are shown, the range only if there is one, and the two answer
  // buttons only when asks is set. Those buttons call confirmPrice and rejectPrice on the sheet,
  // and this line then gives the new panel on the next render, so there is no open or closed flag
  // to keep in step.
  const panel = estimatePanel(sheet.estimateState, form, errors.amount, currency);
  // Worked out apart from the panel but from the same estimate state, form and amount error. The
  // line is drawn below the panel's place and does not check whether the panel is showing, so
  // keeping the two from appearing together is up to the rules, not to this layout.
  const confirmedLine = showsPriceConfirmed(sheet.estimateState, form, errors.amount);
  // Read once per render and used for both the date chips and the calendar's latest date. With two
  // separate readings, a render right at midnight could offer a chip for one day and limit the
  // calendar to another.
  const now = new Date();
  // Ties the amount input to its error message: the same id goes into the input's invalid props
  // and onto the FieldMessage. useId keeps it unique, where a fixed text would clash if two forms
  // were mounted at once. The description input needs no such id here, because Field hands its
  // child the props to spread.
  const amountMessageId = useId();
  // Each chip's rule is turned into a value for the current day, since a relative day means
  // another date tomorrow. That value is compared with form.date by ===, so both must be written
  // in the same form or no chip will light up. While the calendar is open no chip shows as
  // selected, even if its date matches, and the date button carries the highlight instead. Labels
  // serve as keys and must differ from each other.
  const dateChips = DATE_CHIPS.map((chip) => ({ label: chip.label, value: chip.value(now) }));
  // Escape in the open calendar closes the calendar alone, and the focus goes back to its button.
  const calendar = useRef<FocusTrapTarget>(null);
  // The button is rendered whether or not the calendar is open, so it is still there to take the
  // focus once the calendar has gone. The calendar's own ref is filled only while the calendar is
  // on screen.
  const dateButton = useRef<FocusTrapTarget>(null);
  // The open flag matters because the action handed over is a toggle, the same one the date button
  // uses: run with the calendar shut, it would open it.
  useEscapeKey(calendar, sheet.calendarOpen, sheet.toggleCalendar, dateButton);

  return (
    <View>
      <View
        style={[
          styles.amountCard,
          {
            backgroundColor: tk.surface2,
            borderColor: errors.amount ? tk.dangerBorder : tk.border,
            borderRadius: tk.radiusLg,
          },
        ]}
      >
        <Text style={[styles.caption, { color: tk.textMuted, fontFamily: tk.fontBodySemi }]}>
          AMOUNT
        </Text>
        <AmountInput
          value={form.amount}
          onChangeText={sheet.setAmount}
          symbol={currencySymbol(amountCurrency)}
          label="Amount"
          fontFamily={tk.fontDisplay}
          invalid={invalidFieldProps(amountMessageId, errors.amount)}
        />
        <FieldMessage
          id={amountMessageId}
          message={errors.amount}
          tk={tk}
          style={styles.amountNote}
        />
        {errors.amount ? null : (
          <Text style={[styles.amountNote, { color: tk.textMuted, fontFamily: tk.fontBodyMed }]}>
            {amountCurrency}
          </Text>
        )}
      </View>

      {panel ? (
        <View
          style={[
            styles.estimate,
            {
              backgroundColor: rgba(tk.warning, 0.1),
              borderColor: rgba(tk.warning, 0.35),
              borderRadius: tk.radius,
            },
          ]}
        >
          <View style={styles.estimateHead}>
            <LightbulbIcon size={16} color={tk.warning} />
            <Text
              style={[
                styles.estimateHeading,
                { color: tk.textPrimary, fontFamily: tk.fontBodyBold },
              ]}
            >
              {panel.heading}
            </Text>
          </View>
          <Text style={[styles.estimateText, { color: tk.textSec, fontFamily: tk.fontBody }]}>
            {panel.text}
          </Text>
          {panel.range ? (
            <Text
              style={[styles.estimateRange, { color: tk.textMuted, fontFamily: tk.fontBodyMed }]}
            >
              {panel.range}
            </Text>
          ) : null}
          {panel.asks ? (
            <View style={styles.estimateButtons}>
              <Pressable
                accessibilityRole="button"
                onPress={sheet.confirmPrice}
                style={[styles.estimateButton, { backgroundColor: tk.warning }]}
              >
                <Text
                  style={[
                    styles.estimateButtonText,
                    { color: tk.ink, fontFamily: tk.fontBodyBold },
                  ]}
                >
                  Yes, that&apos;s right
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={sheet.rejectPrice}
                style={[styles.estimateButton, { borderColor: tk.warning, borderWidth: 1 }]}
              >
                <Text
                  style={[
                    styles.estimateButtonText,
                    { color: tk.textPrimary, fontFamily: tk.fontBodyBold },
                  ]}
                >
                  No, I&apos;ll enter it
                </Text>
              </Pressable>
            </View>
          ) : null}
        </View>
      ) : null}
      {confirmedLine ? (
        <View style={styles.confirmed}>
          <CheckIcon size={14} color={tk.textMuted} />
          <Text style={[styles.confirmedText, { color: tk.textMuted, fontFamily: tk.fontBodyMed }]}>
            Price confirmed
          </Text>
        </View>
      ) : null}

      <Field label="What was it?" error={errors.description} tk={tk}>
        {(invalid) => (
          <TextInput
            {...invalid}
            value={form.description}
            onChangeText={sheet.setDescription}
            placeholder="e.g. Morning coffee"
            placeholderTextColor={tk.textMuted}
            accessibilityLabel="Description"
            style={[
              styles.input,
              {
                color: tk.textPrimary,
                fontFamily: tk.fontBody,
                backgroundColor: tk.surface2,
                borderColor: errors.description ? tk.dangerBorder : tk.border,
                borderRadius: tk.radius,
              },
            ]}
          />
        )}
      </Field>

      <Field label="Category" tk={tk}>
        <ChipGroup label="Category">
          {pickerCategories(form.category).map((name) => (
            <Chip
              key={name}
              label={name}
              selected={form.category === name}
              color={catColor(name)}
              restFill={tk.surface2}
              icon={(color) => <CategoryIcon category={name} size={15} color={color} />}
              onPress={() => sheet.setCategory(name)}
              style={styles.categoryChip}
              labelStyle={[styles.chipText, { fontFamily: tk.fontBodySemi }]}
            />
          ))}
        </ChipGroup>
      </Field>

      <Field label="Date" error={errors.date} tk={tk}>
        <View style={styles.wrap}>
          <ChipGroup label="Date" style={styles.wrap}>
            {dateChips.map((chip) => (
              <Chip
                key={chip.label}
                label={chip.label}
                selected={form.date === chip.value && !sheet.calendarOpen}
                look="fill"
                restFill={tk.surface2}
                onPress={() => sheet.pickDateChip(chip.value)}
                style={styles.dateChip}
                labelStyle={[styles.chipText, { fontFamily: tk.fontBodySemi }]}
              />
            ))}
          </ChipGroup>
          <Pressable
            ref={dateButton}
            accessibilityRole="button"
            accessibilityLabel="Pick a date"
            accessibilityState={{ expanded: sheet.calendarOpen }}
            onPress={sheet.toggleCalendar}
            style={[
              styles.dateChip,
              styles.dateButton,
              {
                backgroundColor: sheet.calendarOpen ? rgba(tk.accent, 0.18) : tk.surface2,
                borderColor: sheet.calendarOpen ? tk.accent : tk.border,
              },
            ]}
          >
            <Text style={[styles.chipText, { color: tk.textPrimary, fontFamily: tk.fontBodySemi }]}>
              {formatDateShort(form.date)}
            </Text>
            <CalendarIcon size={15} color={sheet.calendarOpen ? tk.accentInk : tk.textMuted} />
          </Pressable>
        </View>
        {sheet.calendarOpen ? (
          <View ref={calendar} style={styles.calendar}>
            <CustomDatePicker
              value={sheet.calendarDate}
              onChange={sheet.onDateChange}
              maximumDate={now}
            />
          </View>
        ) : null}
      </Field>

      <Field label="Type" tk={tk}>
        <RadioGroup
          label="Type"
          style={[styles.switch, { borderColor: tk.border, borderRadius: tk.radius }]}
        >
          {(['personal', 'business'] as const).map((type) => {
            // Drives both aria-checked and the colours, so what a screen reader announces matches
            // what is seen. The list above is marked as const to keep its two entries as literal
            // types, which lets them be passed to setType without a cast; its order is the order
            // on screen.
            const selected = form.type === type;
            // The caption below tests for personal alone and calls anything else Business, so a
            // third type added to the list would need its own caption there. The tax note under
            // the group follows form.type directly and appears as soon as business is chosen.
            return (
              <Pressable
                key={type}
                role="radio"
                aria-checked={selected}
                onPress={() => sheet.setType(type)}
                style={[
                  styles.switchHalf,
                  {
                    backgroundColor: selected ? tk.accent : 'transparent',
                    borderRadius: tk.radiusSm,
                  },
                ]}
              >
                <Text
                  style={[
                    styles.chipText,
                    { color: selected ? tk.accentText : tk.textSec, fontFamily: tk.fontBodySemi },
                  ]}
                >
                  {type === 'personal' ? 'Personal' : 'Business'}
                </Text>
              </Pressable>
            );
          })}
        </RadioGroup>
        {form.type === 'business' ? (
          <Text style={[styles.note, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
            Saved as tax-deductible.
          </Text>
        ) : null}
      </Field>
    </View>
  );
}

/** The AI mode: a sentence, example chips and a note that nothing saves unseen. */
export function AiBody({ sheet, tk }: BodyProps) {
  // The sentence lives in the sheet, not in this input, so it outlasts this body when another tab
  // replaces it, and the footer button can read it to stay disabled while the text is blank. The
  // placeholder is written as a braced string because a plain JSX attribute would show the line
  // break as a backslash and an n. Example sentences double as keys, so each must be different;
  // pressing one hands the full sentence to chooseExample.
  return (
    <View style={styles.aiRoot}>
      <TextInput
        value={sheet.aiText}
        onChangeText={sheet.setAiText}
        multiline
        placeholder={'"coffee 5 dollars"\n"taxi 35rb, lunch 50rb"'}
        placeholderTextColor={tk.textMuted}
        accessibilityLabel="Describe your expense"
        style={[
          styles.aiInput,
          {
            color: tk.textPrimary,
            fontFamily: tk.fontBody,
            backgroundColor: tk.surface2,
            borderColor: tk.border,
            borderRadius: tk.radius,
          },
        ]}
      />
      <Text
        style={[
          styles.caption,
          styles.tryOne,
          { color: tk.textMuted, fontFamily: tk.fontBodySemi },
        ]}
      >
        TRY ONE
      </Text>
      <View style={styles.wrap}>
        {AI_EXAMPLES.map((sentence) => (
          <Pressable
            key={sentence}
            accessibilityRole="button"
            onPress={() => sheet.chooseExample(sentence)}
            style={[styles.dateChip, { backgroundColor: tk.surface2, borderColor: tk.border }]}
          >
            <Text style={[styles.chipText, { color: tk.textSec, fontFamily: tk.fontBodySemi }]}>
              {sentence}
            </Text>
          </Pressable>
        ))}
      </View>
      <View
        style={[styles.aiNote, { backgroundColor: rgba(tk.accent, 0.1), borderRadius: tk.radius }]}
      >
        <SparkleIcon size={16} color={tk.accentInk} />
        <Text style={[styles.aiNoteText, { color: tk.textSec, fontFamily: tk.fontBody }]}>
          Fenwa fills the form for you — you still review it before anything is saved.
        </Text>
      </View>
    </View>
  );
}

/** The Scan mode: what the scanner does, in three steps. */
export function ScanBody({ tk }: { tk: ThemeTokens }) {
  // Purely a description: nothing here can be pressed, and the camera is opened from the sheet's
  // footer. Step numbers come from the position in SCAN_STEPS, so index 0 shows as 1 and
  // reordering the list renumbers it. The step text is also the key, so no two steps may read the
  // same.
  return (
    <View style={styles.aiRoot}>
      <View style={[styles.scanCard, { backgroundColor: tk.ink, borderRadius: tk.radiusLg }]}>
        <View style={[styles.scanTile, { backgroundColor: tk.accent }]}>
          <CameraIcon size={20} color={tk.accentText} />
        </View>
        <Text style={[styles.scanHeading, { fontFamily: tk.fontDisplay7 }]}>Scan a receipt</Text>
        <Text style={[styles.scanText, { fontFamily: tk.fontBody }]}>
          Every line item, its category and the date — read off the photo and lined up for you to
          approve.
        </Text>
      </View>
      {SCAN_STEPS.map((step, index) => (
        <View key={step} style={styles.step}>
          <View style={[styles.stepNumber, { backgroundColor: tk.accent }]}>
            <Text
              style={[styles.stepNumberText, { color: tk.accentText, fontFamily: tk.fontBodyBold }]}
            >
              {index + 1}
            </Text>
          </View>
          <Text style={[styles.stepText, { color: tk.textSec, fontFamily: tk.fontBody }]}>
            {step}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Holds sizes and layout, built once when the module loads. Colours, fonts and most radii depend
 * on the theme and are therefore added inline at render. The exception is the scan card's white
 * text, which is fixed here and relies on tk.ink behind it being dark. Round shapes use half their
 * side as radius, as in 26 and 13 for the step number, while 999 exceeds half of any chip's height
 * and so gives full pill ends. textAlignVertical makes Android start the tall AI input at the top
 * instead of the middle.
 */
const styles = StyleSheet.create({
  amountCard: { marginTop: 18, borderWidth: 1, padding: 16, alignItems: 'center' },
  caption: { fontSize: 11.5, letterSpacing: 0.8 },
  amountNote: { fontSize: 12.5, marginTop: 2 },
  estimate: { marginTop: 12, borderWidth: 1, padding: 14 },
  estimateHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  estimateHeading: { fontSize: 14.5, flex: 1 },
  estimateText: { fontSize: 13, marginTop: 6, lineHeight: 18 },
  estimateRange: { fontSize: 12, marginTop: 6 },
  estimateButtons: { flexDirection: 'row', gap: 8, marginTop: 12 },
  estimateButton: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 9,
    borderRadius: 999,
  },
  estimateButtonText: { fontSize: 13 },
  confirmed: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  confirmedText: { fontSize: 12.5 },
  input: { borderWidth: 1, paddingHorizontal: 14, paddingVertical: 12, fontSize: 15 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  categoryChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  chipText: { fontSize: 13 },
  dateChip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  dateButton: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  calendar: { marginTop: 12 },
  switch: { flexDirection: 'row', borderWidth: 1, padding: 4, gap: 4 },
  switchHalf: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  note: { fontSize: 12.5, marginTop: 8 },
  aiRoot: { marginTop: 18 },
  aiInput: {
    borderWidth: 1,
    minHeight: 110,
    padding: 14,
    fontSize: 16,
    textAlignVertical: 'top',
  },
  tryOne: { marginTop: 18, marginBottom: 9 },
  aiNote: { flexDirection: 'row', gap: 10, padding: 12, marginTop: 18, alignItems: 'flex-start' },
  aiNoteText: { flex: 1, fontSize: 13, lineHeight: 18 },
  scanCard: { padding: 18 },
  scanTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scanHeading: { color: '#ffffff', fontSize: 18, marginTop: 12 },
  scanText: { color: 'rgba(255,255,255,0.75)', fontSize: 13.5, marginTop: 6, lineHeight: 19 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 14 },
  stepNumber: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: { fontSize: 13 },
  stepText: { flex: 1, fontSize: 14 },
});
