/*
 * Draws the top row of the chat and, as a separate component, the menu that picks the model. Both
 * are controlled from outside: ChatHeader reports presses and shows whether the menu is open,
 * while ModelMenu receives that open state, the options and the current id. A press on the model
 * line goes out through onModel, and the parent's new props then turn the caret and show the menu.
 * Neither component stores the choice, so the label and the checked row change only when new props
 * arrive.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hapticLight } from '@/components/haptics';
import { CaretDownIcon } from '@/components/icons/CaretDownIcon';
import { CheckIcon } from '@/components/icons/CheckIcon';
import { PlusIcon } from '@/components/icons/PlusIcon';
import { SidebarIcon } from '@/components/icons/SidebarIcon';
import { SparkleIcon } from '@/components/icons/SparkleIcon';
import { PopIn } from '@/components/motion';
import { type FocusTrapTarget, useFocusTrap } from '@/platform/useFocusTrap';
import { useRovingFocus } from '@/platform/useRovingFocus';
import type { ModelOption } from '@/services/modelCatalogue';
import { rgba, useTokens } from '@/theme/tokens';

export interface ChatHeaderProps {
  modelLabel: string;
  /**
   * Short text beside the model label. Null leaves it out, and danger switches its colour to the
   * warning one.
   */
  figure: { text: string; danger: boolean } | null;
  /**
   * Affects only the caret and aria-expanded here, so it must be given the same value as
   * ModelMenu's open or the two will disagree.
   */
  menuOpen: boolean;
  /**
   * Blocks the press, dims the button to 0.4 and reports the disabled state to screen readers.
   */
  newChatDisabled: boolean;
  onHistory: () => void;
  /**
   * Called on a press whether the menu is open or closed, so the receiver has to work out which
   * way to switch it.
   */
  onModel: () => void;
  onInfo: () => void;
  onNewChat: () => void;
}

/** Every tap target of the header gives a light haptic first. */
const tap = (action: () => void) => () => {
  // Runs at press time, not while rendering: tap(action) only returns the handler. A disabled New
  // chat button therefore gives no haptic either, as its onPress is not called.
  hapticLight();
  action();
};

/**
 * The title column takes the width left between the round buttons. Model label, caret and figure
 * sit in one Pressable, so a press on any of them reaches onModel, and the spoken label names the
 * model and the action but not the figure.
 */
export function ChatHeader(props: ChatHeaderProps) {
  const tk = useTokens();
  const { modelLabel, figure, menuOpen, newChatDisabled } = props;
  return (
    <View style={styles.row}>
      <Pressable
        onPress={tap(props.onHistory)}
        accessibilityRole="button"
        accessibilityLabel="Chat history"
        hitSlop={8}
        style={[styles.round, { backgroundColor: tk.surface, borderColor: tk.border }]}
      >
        <SidebarIcon size={20} color={tk.textPrimary} />
      </Pressable>
      <View style={styles.titleColumn}>
        <Text
          role="heading"
          style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
        >
          Didid IV
        </Text>
        <Pressable
          onPress={tap(props.onModel)}
          accessibilityRole="button"
          accessibilityLabel={`Model: ${modelLabel}. Change model.`}
          aria-expanded={menuOpen}
          style={styles.modelLine}
        >
          <Text style={[styles.model, { color: tk.textSec, fontFamily: tk.fontBodySemi }]}>
            {modelLabel}
          </Text>
          <View style={menuOpen ? styles.caretUp : undefined}>
            <CaretDownIcon size={12} color={tk.textSec} />
          </View>
          {figure ? (
            <Text
              style={[
                styles.model,
                // Muted text falls under 4.5:1 where the dark page's glow lies behind the header.
                { color: figure.danger ? tk.danger : tk.textSec, fontFamily: tk.fontBody },
              ]}
            >
              {figure.text}
            </Text>
          ) : null}
        </Pressable>
      </View>
      <Pressable
        onPress={tap(props.onInfo)}
        accessibilityRole="button"
        accessibilityLabel="What counts toward AI tokens"
        hitSlop={8}
        style={[styles.round, { backgroundColor: tk.surface, borderColor: tk.border }]}
      >
        <SparkleIcon size={18} color={tk.textPrimary} />
      </Pressable>
      <Pressable
        onPress={tap(props.onNewChat)}
        disabled={newChatDisabled}
        accessibilityRole="button"
        accessibilityLabel="New chat"
        accessibilityState={{ disabled: newChatDisabled }}
        hitSlop={8}
        style={[
          styles.round,
          {
            backgroundColor: tk.accent,
            borderColor: tk.accent,
            opacity: newChatDisabled ? 0.4 : 1,
          },
        ]}
      >
        <PlusIcon size={18} color={tk.accentText} />
      </Pressable>
    </View>
  );
}

/**
 * The models to choose from, under the header's model line. Open, it takes the keyboard's focus
 * on the chosen model and keeps it; the arrows walk the models without choosing, since choosing
 * one closes the menu: Enter or Space chooses, Escape closes, and either way the focus goes back
 * to the model line.
 */
export function ModelMenu({
  open,
  options,
  current,
  onChoose,
  onClose,
}: {
  /**
   * Drives both the pop-in and the focus trap, so the menu's visibility and its hold on the
   * keyboard change together.
   */
  open: boolean;
  /**
   * Ids must be unique, because they serve as React keys and decide which row is checked.
   */
  options: readonly ModelOption[];
  /**
   * If it matches no option, no row is checked or highlighted.
   */
  current: string;
  /**
   * Called for the row that is already chosen too. The menu does not call onClose after a choice,
   * so whoever handles this must also set open to false.
   */
  onChoose: (id: string) => void;
  /**
   * Handed to the focus trap and used nowhere else in the menu.
   */
  onClose: () => void;
}) {
  const tk = useTokens();
  // One ref for both hooks, so the trap and the arrow keys work on the same radiogroup element.
  const menu = useRef<FocusTrapTarget>(null);
  useFocusTrap(menu, open, onClose);
  // select: false keeps an arrow key from pressing the row it moves to. With selection on, the
  // first arrow press would choose a model and so close the menu before the user reached the
  // wanted row.
  useRovingFocus(menu, { orientation: 'both', select: false, homeEnd: true });
  return (
    <PopIn visible={open} origin="top" style={styles.menuWrap}>
      <View
        ref={menu}
        role="radiogroup"
        aria-label="Model"
        style={[
          styles.menu,
          { backgroundColor: tk.surfaceSolid, borderColor: tk.border },
          tk.shadow,
        ]}
      >
        <Text style={[styles.caption, { color: tk.textMuted, fontFamily: tk.fontBodyBold }]}>
          MODEL
        </Text>
        {options.map((option) => {
          // With current 'b' and options 'a', 'b' and 'c', only the second row gets the tint, the
          // bold font, the check icon and aria-checked.
          const chosen = option.id === current;
          return (
            <Pressable
              key={option.id}
              onPress={() => onChoose(option.id)}
              role="radio"
              accessibilityLabel={option.label}
              aria-checked={chosen}
              style={[
                styles.option,
                chosen && { backgroundColor: rgba(tk.accent, 0.14), borderColor: tk.accent },
              ]}
            >
              <Text
                style={{
                  color: tk.textPrimary,
                  fontFamily: chosen ? tk.fontBodyBold : tk.fontBody,
                  fontSize: 14,
                }}
              >
                {option.label}
              </Text>
              {chosen ? <CheckIcon size={16} color={tk.accentInk} /> : null}
            </Pressable>
          );
        })}
      </View>
    </PopIn>
  );
}

/**
 * Each option has a transparent border of width 1, so colouring the chosen one does not shift its
 * content. menuWrap is positioned absolutely and lies over what is below instead of pushing it
 * down. Its top of 56 is a fixed number and not measured from the row, so a change to the row's
 * height or padding has to be matched there.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  round: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleColumn: { flex: 1 },
  title: { fontSize: 18 },
  modelLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    paddingVertical: 2,
  },
  model: { fontSize: 12 },
  caretUp: { transform: [{ rotate: '180deg' }] },
  menuWrap: { position: 'absolute', top: 56, left: 16, right: 16, zIndex: 20 },
  menu: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, padding: 10, gap: 6 },
  caption: { fontSize: 10, letterSpacing: 0.6, paddingHorizontal: 6, paddingTop: 2 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
});
