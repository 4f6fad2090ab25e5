import React, { useEffect, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Picture } from '../assets/images/Picture';
import { Flag } from './Flag';
import { TextField } from './TextField';
import { colors, typography } from './theme';

export interface SearchOption {
  /**
   * Must be unique as text, since the list keys rows by `String(id)`: 1 and '1' would clash.
   */
  id: string | number;
  name: string;
  address?: string;
  icon?: string;
}

export interface SearchListProps<O extends SearchOption = SearchOption> {
  options: readonly O[];
  /** The lead option, or an `id` to look up among `options`. */
  value?: O | string | number | null;
  placeholder?: string;
  itemLabel?: string;
  searchValue?: string;
  onSearch?: (text: string) => void;
  onSelect?: (option: O) => void;
  onLeadSelect?: (option: O) => void;
  renderItemIcon?: (option: O) => React.ReactNode;
  /** The owner's own spinner state, for a search it answers asynchronously (even with nothing). */
  loading?: boolean;
  /** A line above the results, such as that nothing was found. */
  notice?: string;
}

export const PAGE_SIZE = 20;

const nothing = () => undefined;
// An option's icon names its flag as "flag-" and the country code.
const flagIcon = (option: SearchOption) =>
  option.icon ? <Flag country={option.icon.replace(/^flag-/, '')} /> : null;

function leadOption<O extends SearchOption>(
  value: SearchListProps<O>['value'],
  options: readonly O[],
): O | undefined {
  // Comes before the `typeof` test because `typeof null` is 'object'; an id of 0 still passes on
  // to the lookup.
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'object') return value;
  // Strict comparison: the id '7' does not find an option with id 7, and then no lead row is
  // drawn.
  return options.find((option) => option.id === value);
}

/** A search field over a list shown 20 rows at a time, with an optional lead row above the results. */
export function SearchList<O extends SearchOption = SearchOption>({
  options,
  value,
  placeholder,
  itemLabel,
  searchValue = '',
  onSearch,
  onSelect = nothing,
  onLeadSelect = nothing,
  renderItemIcon = flagIcon,
  loading: searching,
  notice,
}: SearchListProps<O>) {
  const { t } = useTranslation('widgets');
  const [text, setText] = useState(searchValue);
  const [page, setPage] = useState(0);
  const [loading, setLoading] = useState(false);
  // The spinner runs from a keystroke until the owner answers with new options.
  useEffect(() => setLoading(false), [options, value]);

  const onChangeText = (next: string) => {
    setText(next);
    setPage(0);
    setLoading(next !== '');
    onSearch?.(next);
  };

  const insets = useSafeAreaInsets();
  const lead = leadOption(value, options);
  const shown = options.slice(0, PAGE_SIZE * (page + 1));

  // The search field is focused from the start: the list scrolls above the keyboard (iOS moves the
  // list's insets; Android, edge to edge, pads up to the keyboard) and ends above the home indicator.
  return (
    <KeyboardAvoidingView
      style={styles.container}
      behavior="padding"
      enabled={Platform.OS === 'android'}
    >
      <View style={styles.search}>
        <TextField
          value={text}
          placeholder={placeholder ?? t('search.enterCountry')}
          autoFocus
          autoCorrect={false}
          loading={searching ?? loading}
          onChangeText={onChangeText}
        />
      </View>
      {lead ? (
        <Pressable
          style={[styles.row, styles.lead]}
          onPress={() => onLeadSelect(lead)}
          accessibilityRole="button"
          accessibilityLabel={lead.name}
        >
          <Picture name="compass" width={18} color={colors.primary} />
          <Text style={[styles.name, styles.leadName]}>{lead.name}</Text>
        </Pressable>
      ) : null}
      {notice ? (
        <Text style={styles.notice} accessibilityLiveRegion="polite">
          {notice}
        </Text>
      ) : null}
      <Text style={styles.label}>{itemLabel ?? t('search.results')}</Text>
      <FlatList
        data={shown}
        keyExtractor={(option) => String(option.id)}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets={Platform.OS === 'ios'}
        contentContainerStyle={{ paddingBottom: insets.bottom }}
        onEndReachedThreshold={0.2}
        onEndReached={() => setPage((current) => current + 1)}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => (
          <Pressable
            style={styles.row}
            onPress={() => onSelect(item)}
            accessibilityRole="button"
            accessibilityLabel={item.address ? `${item.name}, ${item.address}` : item.name}
          >
            <View style={styles.icon}>{renderItemIcon(item)}</View>
            <View style={styles.text}>
              <Text style={styles.name}>{item.name}</Text>
              <Text style={styles.address}>{item.address ?? ''}</Text>
            </View>
          </Pressable>
        )}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * Declared outside the component so the list gets the same component type on each render and need
 * not remount its separators.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.bg },
  search: { padding: 15 },
  lead: { borderBottomWidth: 1, borderBottomColor: colors.lighterGray },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  label: {
    paddingHorizontal: 15,
    paddingVertical: 10,
    fontSize: 13,
    letterSpacing: 1,
    color: colors.base,
    ...typography.semibold,
  },
  icon: { width: 32, alignItems: 'center' },
  notice: {
    paddingHorizontal: 15,
    paddingTop: 4,
    paddingBottom: 8,
    fontSize: 15,
    color: colors.default,
    ...typography.regular,
  },
  text: { flex: 1, marginLeft: 8 },
  name: { fontSize: 17, color: colors.action, ...typography.regular },
  leadName: { marginLeft: 12 },
  address: { fontSize: 14, color: colors.lightGray, ...typography.regular },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.lighterGray,
    marginLeft: 15,
  },
});
