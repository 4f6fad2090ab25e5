/*
 * A row shows the language in use, and pressing it opens a modal sheet of radio buttons.
 * `LanguageRow` owns the state: the choice, read from storage after mounting, and whether the
 * sheet is open. The sheet only reports back: a press on a choice reaches `choose`, which updates
 * the row, closes the sheet, applies the language and then dispatches `languageChosen`. Following
 * the device is carried as `null` all the way through.
 */
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppDispatch } from '../core/store/hooks';
import { chooseLanguage, storedLanguage } from '../i18n/i18n';
import { languageChosen } from '../i18n/languageActions';
import { LANGUAGES, LANGUAGE_NAMES } from '../i18n/languages';
import type { Language } from '../i18n/languages';
import { useSheetTitle } from '../platform/documentTitle';
import { useSheetAnimation } from '../platform/reducedMotion';
import { useDialogFocus } from '../widgets/dialogFocus';
import { SelectInput } from '../widgets/SelectInput';
import { TextButton } from '../widgets/TextButton';
import { colors, spacing, typography } from '../widgets/theme';
import { COLUMN_MAX_WIDTH } from '../widgets/wideLayout';

/** null: follow the device. */
type Choice = Language | null;

/**
 * The device entry comes first, then the languages in their own order. A language added to
 * `LANGUAGES` appears here by itself, but its label is looked up in `LANGUAGE_NAMES`. In the list,
 * null takes the key 'device'.
 */
const CHOICES: readonly Choice[] = [null, ...LANGUAGES];

/** One choice of the list, announced as a radio button that is checked or not. */
function ChoiceRow({
  label,
  checked,
  onPress,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.choice}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
    >
      <View style={[styles.mark, checked && styles.markChecked]} />
      <Text style={[styles.label, checked && styles.labelChecked]}>{label}</Text>
    </Pressable>
  );
}

/** The list of choices over the screen; drawn only while open, so focus moves in as it shows. */
function LanguageSheet({
  choice,
  nameOf,
  onChoose,
  onClose,
}: {
  choice: Choice;
  nameOf: (language: Choice) => string;
  /**
   * Called with null when the device's language is picked, so null is a real choice here; leaving
   * without choosing goes through `onClose`.
   */
  onChoose: (language: Choice) => void;
  onClose: () => void;
}) {
  const { t } = useTranslation('settings');
  // The bottom inset is added to the sheet's own padding, so the close button stays above the
  // system's area at the screen's edge.
  const insets = useSafeAreaInsets();
  // `open` is constant because the sheet is mounted only while it is open.
  const focus = useDialogFocus({ open: true, onEscape: onClose });
  const animation = useSheetAnimation();
  useSheetTitle(t('language.title'));
  // `visible` never turns false either: `onClose` makes the parent unmount the whole sheet. The
  // Android back button arrives through `onRequestClose`, and Escape through the focus hook above.
  return (
    <Modal visible transparent animationType={animation} onRequestClose={onClose}>
      {/* A press beside the sheet closes it too; the sheet's own button is the one to reach. */}
      <Pressable style={styles.dim} onPress={onClose} accessible={false} />
      <View
        ref={focus.ref}
        {...focus.modalProps}
        style={[styles.sheet, { paddingBottom: spacing.lg + insets.bottom }]}
        role="dialog"
        aria-modal
        aria-label={t('language.title')}
      >
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          {t('language.title')}
        </Text>
        <ScrollView bounces={false}>
          <View accessibilityRole="radiogroup" aria-label={t('language.title')}>
            {CHOICES.map((language) => (
              <ChoiceRow
                key={language ?? 'device'}
                label={nameOf(language)}
                checked={language === choice}
                onPress={() => onChoose(language)}
              />
            ))}
          </View>
        </ScrollView>
        <TextButton
          title={t('language.close')}
          titleStyle={styles.closeTitle}
          onPress={onClose}
          containerStyles={styles.close}
        />
      </View>
    </Modal>
  );
}

/** My Account's language: the device's or one of the app's, each listed by its own name. */
export function LanguageRow() {
  const { t } = useTranslation('settings');
  const dispatch = useAppDispatch();
  // Null until storage has been read, so the row first shows the system default and then switches
  // to a stored language.
  const [choice, setChoice] = useState<Choice>(null);
  const [open, setOpen] = useState(false);

  // The read may finish after the row is gone; the flag then drops the result instead of setting
  // state on an unmounted component.
  useEffect(() => {
    let mounted = true;
    void storedLanguage().then((stored) => {
      if (mounted) setChoice(stored);
    });
    return () => {
      mounted = false;
    };
  }, []);

  // Null has no entry in `LANGUAGE_NAMES`, so it is tested first. Only the device entry is
  // translated; a language keeps the same name whichever language the app is in. Row and sheet
  // share this function, so their labels agree.
  const nameOf = (language: Choice) =>
    language === null ? t('language.systemDefault') : LANGUAGE_NAMES[language];

  // The row and the sheet change at once, without waiting for the language to be applied. Picking
  // the language already chosen takes the same path, as nothing compares the two.
  const choose = (language: Choice) => {
    setChoice(language);
    setOpen(false);
    // The order of `catch` and `then` matters: a failure is swallowed first, so `languageChosen`
    // is dispatched whether or not `chooseLanguage` succeeded, and only after it has settled. With
    // the two swapped, a failure would skip the dispatch.
    void chooseLanguage(language)
      .catch(() => undefined)
      .then(() => dispatch(languageChosen(language)));
  };

  return (
    <>
      <View style={styles.row}>
        <Text style={styles.rowLabel}>{t('language.title')}</Text>
        <SelectInput
          name="language"
          value={nameOf(choice)}
          accessibilityLabel={t('language.row', { language: nameOf(choice) })}
          style={styles.select}
          placeholderStyle={styles.rowValue}
          onPress={() => setOpen(true)}
        />
      </View>
      {open ? (
        <LanguageSheet
          choice={choice}
          nameOf={nameOf}
          onChoose={choose}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}

/**
 * The radio mark is drawn with its border alone. Half of 20 as radius gives a circle; unchecked, a
 * border of 2 leaves an opening 16 wide, while checked, a border of 20 / 3, about 6.7, leaves one
 * of about 6.7.
 */
const MARK_SIZE = 20;

/**
 * The sheet takes at most 80% of the height and the dimmed area fills the rest, so there is always
 * a strip above it to press. A longer list scrolls inside the sheet.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  rowLabel: { fontSize: 16, color: colors.default, marginRight: spacing.md, ...typography.regular },
  select: { flex: 1 },
  rowValue: { fontSize: 17, color: colors.default },
  dim: { flex: 1, backgroundColor: colors.overlay },
  sheet: {
    backgroundColor: colors.bg,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    maxHeight: '80%',
    // A centred column on a wide window; the full width on phones.
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
  },
  close: { marginTop: spacing.md },
  // The link colour is too light for text this size on white.
  closeTitle: { color: colors.action },
  title: { fontSize: 20, color: colors.action, marginBottom: spacing.sm, ...typography.semibold },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md },
  mark: {
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.lightGray,
    marginRight: spacing.md,
  },
  markChecked: { borderWidth: MARK_SIZE / 3, borderColor: colors.primary },
  label: { fontSize: 17, color: colors.default, ...typography.regular },
  labelChecked: { ...typography.semibold },
});
