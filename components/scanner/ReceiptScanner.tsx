// The receipt scanner: a full-screen modal that takes a photo of a receipt, lists the lines the
// receipt reader found for review, and hands them to its owner to save, one by one or as one.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CloseButton } from '@/components/CloseButton';
import { ModalWindow } from '@/components/ModalWindow';
import { CameraIcon } from '@/components/icons/CameraIcon';
import { CategoryIcon } from '@/components/icons/CategoryIcon';
import { ImagesIcon } from '@/components/icons/ImagesIcon';
import { Figure } from '@/components/Figure';
import { LockIcon } from '@/components/icons/LockIcon';
import { ReceiptIcon } from '@/components/icons/ReceiptIcon';
import { SparkleIcon } from '@/components/icons/SparkleIcon';
import { TrashIcon } from '@/components/icons/TrashIcon';
import { TABULAR } from '@/components/motion';
import { RadioGroup } from '@/components/RadioGroup';
import { catColor } from '@/services/categories';
import { finiteAmount, formatDateShort, formatMoney } from '@/services/money';
import { rgba, useTokens, type ThemeTokens } from '@/theme/tokens';

import {
  addLabel,
  readyLine,
  receiptTotal,
  savingLine,
  scansLeftLine,
  type ReceiptItem,
} from './receiptRules';
import { useReceiptScanner, type ReceiptScannerProps } from './useReceiptScanner';

export type { ReceiptItem, ReceiptScanReply } from './receiptRules';
export type { ReceiptScannerProps } from './useReceiptScanner';

/**
 * Draws whatever phase the hook reports and keeps no state of its own. In "pick" the two source
 * buttons start a scan, "scanning" shows progress, "review" lists the items with the footer, and
 * "saving" shows a spinner. Items, mode, error and scans left all come from the hook, and each
 * press goes back to it, so a change to the flow belongs there and a change to the look belongs
 * here.
 */
export function ReceiptScanner(props: ReceiptScannerProps) {
  const t = useTokens();
  // The modal covers the full screen, so the insets are applied by hand: the top one on the root,
  // the bottom one on whichever part touches the lower edge.
  const insets = useSafeAreaInsets();
  const s = useReceiptScanner(props);
  // True in "review" only. While saving, the list and the footer are gone, so items cannot be
  // removed and a second confirm cannot be pressed.
  const reviewing = s.phase === 'review';
  // May be empty, in which case no line is drawn. It is shown in the pick phase only, and in the
  // danger colour once the scans are used up.
  const allowance = scansLeftLine(s.scansLeft);
  // The total is formatted in the first item's currency. The scanner's own currency steps in when
  // that one is empty or when every item has been removed, so a zero total still has a currency to
  // be shown in.
  const shownCurrency = s.items[0]?.currency || props.currency;
  // Also serves as the modal's label, so the visible heading and the name given to the window
  // change together.
  const title = reviewing ? 'Check the items' : 'Scan receipt';

  // The scroll area takes the height left between the header and the review footer. Its bottom
  // padding includes the inset only when there is no footer: with an inset of 20 it is 44 outside
  // review and 24 in review, where the footer pads itself by 32. Item keys join index and
  // description, so two lines with the same text stay distinct. Removal goes by index, so the rows
  // must be drawn in the hook's order. The choice between separate and combined appears only with
  // two or more items, and an empty list disables the add button.
  return (
    <ModalWindow
      visible={props.visible}
      animationType="slide"
      onRequestClose={s.close}
      label={title}
    >
      <View style={[styles.root, { backgroundColor: t.bg, paddingTop: insets.top + 12 }]}>
        <View style={styles.header}>
          <View style={{ flex: 1 }}>
            <Text style={[styles.title, { color: t.textPrimary, fontFamily: t.fontDisplay7 }]}>
              {title}
            </Text>
            <Text style={[styles.subtitle, { color: t.textSec, fontFamily: t.fontBody }]}>
              {reviewing
                ? 'Remove anything you don’t want logged.'
                : 'A photo in, every line item out.'}
            </Text>
            {s.phase === 'pick' && allowance ? (
              <Text
                style={[
                  styles.allowance,
                  {
                    color: allowance.exhausted ? t.danger : t.textMuted,
                    fontFamily: t.fontBodySemi,
                  },
                ]}
              >
                {allowance.text}
              </Text>
            ) : null}
          </View>
          <CloseButton size={40} iconSize={18} onPress={s.close} raised hitSlop={8} />
        </View>

        <ScrollView
          style={{ flex: 1 }}
          contentContainerStyle={[
            styles.body,
            { paddingBottom: reviewing ? 24 : insets.bottom + 24 },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          {s.phase === 'pick' ? (
            <>
              {s.error ? <ErrorBanner text={s.error} t={t} /> : null}
              <View style={[styles.darkCard, { backgroundColor: t.ink }]}>
                <ReceiptIcon size={28} color={t.accent} />
                <Text style={[styles.darkHeading, { color: t.paper, fontFamily: t.fontDisplay7 }]}>
                  Skip the typing
                </Text>
                <Text
                  style={[styles.darkLine, { color: rgba(t.paper, 0.75), fontFamily: t.fontBody }]}
                >
                  Point at the receipt and Fenwa pulls out the merchant, every item, the amounts and
                  the date.
                </Text>
              </View>
              <SourceButton
                label="Take a photo"
                hint="Opens the camera"
                accessibilityLabel="Take photo"
                primary
                t={t}
                icon={<CameraIcon size={20} color={t.accentText} />}
                onPress={() => void s.pickAndScan(true)}
              />
              <SourceButton
                label="Choose from library"
                hint="Pick a photo you already took"
                accessibilityLabel="Choose from library"
                t={t}
                icon={<ImagesIcon size={20} color={t.textPrimary} />}
                onPress={() => void s.pickAndScan(false)}
              />
              <Hint t={t} icon={<SparkleIcon size={14} color={t.textMuted} />}>
                Up to 20 receipt scans a day.
              </Hint>
              <Hint t={t} icon={<LockIcon size={14} color={t.textMuted} />}>
                The image is sent to a third-party AI provider for analysis, then discarded.
              </Hint>
            </>
          ) : null}

          {s.phase === 'scanning' ? (
            <View style={styles.centred} accessibilityLiveRegion="polite">
              <ActivityIndicator size="large" color={t.accent} />
              <Text style={[styles.bigLine, { color: t.textPrimary, fontFamily: t.fontBodyBold }]}>
                Reading your receipt
              </Text>
              <Text style={[styles.smallLine, { color: t.textSec, fontFamily: t.fontBody }]}>
                This usually takes a few seconds.
              </Text>
              {[
                'Reading the merchant and date',
                'Pulling out each line item',
                'Sorting them into categories',
              ].map((line) => (
                <Text
                  key={line}
                  style={[styles.bullet, { color: t.textMuted, fontFamily: t.fontBody }]}
                >
                  • {line}
                </Text>
              ))}
            </View>
          ) : null}

          {reviewing ? (
            <>
              <View style={[styles.darkCard, { backgroundColor: t.ink }]}>
                <Text
                  style={[
                    styles.darkLine,
                    { color: rgba(t.paper, 0.75), fontFamily: t.fontBodySemi },
                  ]}
                >
                  {s.merchant ?? 'Receipt total'}
                </Text>
                <Figure
                  style={[styles.total, TABULAR, { color: t.paper, fontFamily: t.fontDisplay7 }]}
                >
                  {formatMoney(receiptTotal(s.items), shownCurrency)}
                </Figure>
                <Text style={[styles.darkLine, { color: t.accent, fontFamily: t.fontBodySemi }]}>
                  {readyLine(s.items.length, s.mode)}
                </Text>
              </View>
              {s.error ? <ErrorBanner text={s.error} t={t} /> : null}
              {s.items.map((item, index) => (
                <ItemRow
                  key={`${index}-${item.description}`}
                  item={item}
                  t={t}
                  onRemove={() => s.removeItem(index)}
                />
              ))}
              {s.items.length === 0 ? (
                <View style={styles.centred}>
                  <Text
                    style={[styles.bigLine, { color: t.textPrimary, fontFamily: t.fontBodyBold }]}
                  >
                    Nothing left to save
                  </Text>
                  <Text style={[styles.smallLine, { color: t.textSec, fontFamily: t.fontBody }]}>
                    You removed every item — scan again to start over.
                  </Text>
                </View>
              ) : null}
            </>
          ) : null}

          {s.phase === 'saving' ? (
            <View style={styles.centred} accessibilityLiveRegion="polite">
              <ActivityIndicator size="large" color={t.accent} />
              <Text style={[styles.bigLine, { color: t.textPrimary, fontFamily: t.fontBodyBold }]}>
                {savingLine(s.items.length, s.mode)}
              </Text>
            </View>
          ) : null}
        </ScrollView>

        {reviewing ? (
          <View
            style={[
              styles.footer,
              {
                borderTopColor: t.border,
                paddingBottom: insets.bottom + 12,
                backgroundColor: t.bg,
              },
            ]}
          >
            {s.items.length > 1 ? (
              <RadioGroup
                label="How to log the items"
                style={[styles.segments, { borderColor: t.border }]}
              >
                <Segment
                  label={`Log ${s.items.length} separately`}
                  selected={s.mode === 'separate'}
                  t={t}
                  onPress={() => s.chooseMode('separate')}
                />
                <Segment
                  label="Log as one"
                  selected={s.mode === 'combined'}
                  t={t}
                  onPress={() => s.chooseMode('combined')}
                />
              </RadioGroup>
            ) : null}
            <View style={styles.footerButtons}>
              <Pressable
                accessibilityRole="button"
                onPress={s.reset}
                style={[styles.rescan, { borderColor: t.border }]}
              >
                <Text style={{ color: t.textPrimary, fontFamily: t.fontBodySemi }}>Rescan</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: s.items.length === 0 }}
                disabled={s.items.length === 0}
                onPress={() => void s.confirm()}
                style={[
                  styles.add,
                  { backgroundColor: t.accent, opacity: s.items.length === 0 ? 0.5 : 1 },
                ]}
              >
                <Text style={{ color: t.accentText, fontFamily: t.fontBodyBold }}>
                  {addLabel(s.items.length, s.mode)}
                </Text>
              </Pressable>
            </View>
          </View>
        ) : null}
      </View>
    </ModalWindow>
  );
}

/**
 * Used in two phases: a failed scan shows it above the source buttons, and a failed or refused
 * save shows it between the total and the items.
 */
function ErrorBanner({ text, t }: { text: string; t: ThemeTokens }) {
  // The polite live region lets Android's screen reader announce the message without cutting off
  // what it is saying.
  return (
    <View
      accessibilityLiveRegion="polite"
      style={[styles.banner, { backgroundColor: t.dangerSurface, borderColor: t.dangerBorder }]}
    >
      <View style={[styles.bannerDot, { backgroundColor: t.danger }]} />
      <Text style={[styles.bannerText, { color: t.danger, fontFamily: t.fontBodyMed }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * One of the two ways to supply a photo. It knows nothing about cameras or libraries; the caller's
 * press handler decides which one opens.
 */
function SourceButton(props: {
  label: string;
  hint: string;
  /**
   * Read by screen readers in place of the visible texts, and used by the tests to find the
   * button. The camera button shows "Take a photo" but answers to "Take photo", so changing one
   * does not change the other.
   */
  accessibilityLabel: string;
  /**
   * Left out for the library button, which then gets an outline instead of the accent fill.
   */
  primary?: boolean;
  /**
   * Arrives ready made, so the caller has to pick an icon colour that suits the filled or the
   * outlined look.
   */
  icon: ReactNode;
  t: ThemeTokens;
  onPress: () => void;
}) {
  const { t, primary } = props;
  // Exactly one of fill and border is set, so the two buttons differ in look while sharing size
  // and spacing from the style sheet.
  const look: ViewStyle = primary
    ? { backgroundColor: t.accent }
    : { borderWidth: 1.5, borderColor: t.border };
  // Text on the accent fill needs its own colour. The hint derives from it at 70% opacity when
  // filled, and uses the theme's secondary text colour when outlined.
  const ink = primary ? t.accentText : t.textPrimary;
  // The style is a function so that it can follow the press: opacity drops to 0.85 while a finger
  // is down and returns to 1 on release.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      onPress={props.onPress}
      style={({ pressed }) => [styles.source, look, { opacity: pressed ? 0.85 : 1 }]}
    >
      {props.icon}
      <View style={{ flex: 1 }}>
        <Text style={{ color: ink, fontFamily: t.fontBodyBold, fontSize: 16 }}>{props.label}</Text>
        <Text style={{ color: primary ? rgba(ink, 0.7) : t.textSec, fontFamily: t.fontBody }}>
          {props.hint}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Takes its text as plain string children, because they go straight into a single text element
 * beside the icon.
 */
function Hint({ t, icon, children }: { t: ThemeTokens; icon: ReactNode; children: string }) {
  // The text is set to flex, so a long hint wraps next to the icon instead of running off the row.
  return (
    <View style={styles.hint}>
      {icon}
      <Text style={[styles.hintText, { color: t.textMuted, fontFamily: t.fontBody }]}>
        {children}
      </Text>
    </View>
  );
}

/**
 * One line of the review. It holds no state, which matters because its key contains the index:
 * removing the first of three items gives the other two new keys and may mount them again, and
 * nothing is lost by that.
 */
function ItemRow({
  item,
  t,
  onRemove,
}: {
  /**
   * The amount passes through finiteAmount before it is formatted, and is shown in the item's own
   * currency, not the one used for the total above. The description is cut to one line on screen
   * but goes in full into the remove button's label.
   */
  item: ReceiptItem;
  t: ThemeTokens;
  /**
   * Takes no argument, since the list already bound the item's index. A row therefore cannot
   * remove any item but its own.
   */
  onRemove: () => void;
}) {
  // One category colour serves twice: at full strength for the icon and at 16% opacity for the
  // tile behind it, so the icon stands out in any category.
  const colour = catColor(item.category);
  // The remove button's label includes the description, so a screen reader can tell the rows
  // apart. The tests count and remove items through that label, so its "Remove " prefix must stay.
  // The hit slop widens the touch area by 8 on each side beyond the small icon and its padding.
  return (
    <View style={[styles.row, { backgroundColor: t.surface, borderColor: t.border }]}>
      <View style={[styles.tile, { backgroundColor: rgba(colour, 0.16) }]}>
        <CategoryIcon category={item.category} size={18} color={colour} />
      </View>
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1} style={{ color: t.textPrimary, fontFamily: t.fontBodySemi }}>
          {item.description}
        </Text>
        <Text style={{ color: t.textMuted, fontFamily: t.fontBody, fontSize: 12 }}>
          {item.category} · {formatDateShort(item.date)}
        </Text>
      </View>
      <Figure
        style={[styles.amount, TABULAR, { color: t.textPrimary, fontFamily: t.fontBodyBold }]}
      >
        {formatMoney(finiteAmount(item.amount), item.currency)}
      </Figure>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${item.description}`}
        onPress={onRemove}
        hitSlop={8}
        style={styles.remove}
      >
        <TrashIcon size={18} color={t.danger} />
      </Pressable>
    </View>
  );
}

/**
 * One option of the log mode choice, meant to sit inside the radio group. The selection comes in
 * from the hook's mode and is not stored here, so a press shows only after the hook has changed
 * the mode.
 */
function Segment(props: { label: string; selected: boolean; t: ThemeTokens; onPress: () => void }) {
  const { t, selected } = props;
  // The radio role with its checked state tells assistive technology which option is active, which
  // sighted users see from the fill and the bolder font.
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      onPress={props.onPress}
      style={[styles.segment, selected ? { backgroundColor: t.accent } : null]}
    >
      <Text
        style={{
          color: selected ? t.accentText : t.textSec,
          fontFamily: selected ? t.fontBodyBold : t.fontBodyMed,
        }}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * Holds sizes and spacing only. Colours, fonts and safe area insets are known at render time, so
 * they are added inline next to these entries. In a style array the later entry wins, so an inline
 * value overrides the same property here. The radius of 999 is larger than half the height of any
 * of these controls, which gives them fully rounded ends whatever their text size.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 20, gap: 12 },
  title: { fontSize: 24 },
  subtitle: { fontSize: 14, marginTop: 4 },
  allowance: { fontSize: 12.5, marginTop: 6 },
  body: { padding: 20, gap: 12 },
  darkCard: { borderRadius: 24, padding: 20, gap: 8 },
  darkHeading: { fontSize: 20 },
  darkLine: { fontSize: 14, lineHeight: 20 },
  total: { fontSize: 34 },
  // The description keeps room beside even the largest amount.
  amount: { maxWidth: 140 },
  source: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderRadius: 20,
    paddingVertical: 16,
    paddingHorizontal: 18,
  },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  hintText: { fontSize: 12.5, flex: 1 },
  centred: { alignItems: 'center', paddingVertical: 40, gap: 8 },
  bigLine: { fontSize: 18, textAlign: 'center', marginTop: 8 },
  smallLine: { fontSize: 14, textAlign: 'center' },
  bullet: { fontSize: 13 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
  },
  bannerDot: { width: 6, height: 6, borderRadius: 3 },
  bannerText: { flex: 1, fontSize: 13.5 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
  },
  tile: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  remove: { padding: 6 },
  footer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 20,
    paddingTop: 12,
    gap: 10,
  },
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 999, padding: 3 },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 999 },
  footerButtons: { flexDirection: 'row', gap: 10 },
  rescan: {
    borderWidth: 1.5,
    borderRadius: 999,
    paddingVertical: 14,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  add: { flex: 1, borderRadius: 999, paddingVertical: 14, alignItems: 'center' },
});
