/*
 * Shows a list of options in a bottom sheet and reports the one pressed. The caller owns the open
 * state and the selection; the picker itself keeps just the search query, which narrows the rows
 * through the exported filter. Pressing a row reports its value, clears the query and asks to
 * close, in that order. A list with no options shows a block with an optional button, while a
 * query without matches shows a message instead.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { Sheet } from '@/ui/bottom-sheet';
import { Button } from '@/ui/button';
import { Icon } from '@/ui/icon';
import { SearchBar } from '@/ui/search-bar';
import { Text } from '@/ui/text';

export interface OptionItem {
  /** Identity of the option, compared with `selected`; unique within one list. */
  value: string;
  /**
   * Shown as the main line of the row, and searched.
   */
  label: string;
  /**
   * Second line of the row, left out when empty; searched together with the label.
   */
  sub?: string;
}

/**
 * Texts for a picker that was given no options; not used when a query merely matches nothing.
 */
export interface OptionSheetEmpty {
  title?: string;
  body?: string;
  action?: string;
  onAction?: () => void;
}

export interface OptionSheetProps {
  /**
   * Controlled by the caller: the picker never closes itself, it calls onClose and waits for this
   * to turn false.
   */
  open: boolean;
  title: string;
  options: readonly OptionItem[];
  /**
   * Null, or a value that no option has, leaves all rows unchecked.
   */
  selected?: string | null;
  /**
   * Called before onClose, also when the option already chosen is pressed again.
   */
  onSelect: (value: string) => void;
  onClose: () => void;
  empty?: OptionSheetEmpty;
}

/** Lists longer than this get a search bar. */
const SEARCH_FROM = 8;

/** The options whose label, sub and value (joined by blanks) contain the query, in the caller's order. */
export function filterOptions(
  options: readonly OptionItem[],
  query: string,
): readonly OptionItem[] {
  const q = query.trim().toLowerCase();
  // A blank query gives back the caller's own array, not a copy.
  if (!q) return options;
  // Germany is searched as "germany euro de", so "many eu" finds it. A missing sub counts as empty
  // text; without the fallback the word "undefined" would be searchable.
  return options.filter((o) => `${o.label} ${o.sub ?? ''} ${o.value}`.toLowerCase().includes(q));
}

function EmptyBlock({ empty, onClose }: { empty?: OptionSheetEmpty; onClose: () => void }) {
  // The button needs both a label and a handler; with just one of them it is not drawn.
  const action = empty?.action;
  const onAction = empty?.onAction;
  return (
    <View style={{ alignItems: 'center', gap: 8, paddingVertical: 24, paddingHorizontal: 8 }}>
      <Text variant="bodyStrong" center>
        {empty?.title ?? 'Nothing here yet'}
      </Text>
      {empty?.body ? (
        <Text variant="caption" color="sub" center>
          {empty.body}
        </Text>
      ) : null}
      {action && onAction ? (
        <Button
          label={action}
          size="sm"
          style={{ alignSelf: 'stretch', marginTop: 6 }}
          onPress={() => {
            // Asks the caller to close before the action starts, so the action does not run ahead
            // of the close request.
            onClose();
            onAction();
          }}
        />
      ) : null}
    </View>
  );
}

/** A single-choice picker in a bottom sheet. */
export function OptionSheet({
  open,
  title,
  options,
  selected,
  onSelect,
  onClose,
  empty,
}: OptionSheetProps) {
  const { t } = useTheme();
  // Lives with the caller's screen, not the sheet: closing without a choice keeps it.
  const [query, setQuery] = useState('');
  // The search bar depends on the length of the full list, not of this one, so it stays in place
  // while a query narrows nine options to two.
  const shown = useMemo(() => filterOptions(options, query), [options, query]);
  // For the "nothing matches" message, which repeats the query in the case it was typed in.
  const trimmed = query.trim();

  return (
    <Sheet open={open} onClose={onClose} title={title}>
      {options.length > SEARCH_FROM ? (
        <SearchBar
          value={query}
          onChangeText={setQuery}
          placeholder="Search"
          accessibilityLabel={`Search ${title.toLowerCase()}`}
        />
      ) : null}
      <ScrollView
        style={{ maxHeight: 420 }}
        keyboardShouldPersistTaps="handled"
        nestedScrollEnabled
      >
        {shown.map((o, i) => {
          const chosen = o.value === selected;
          return (
            <Pressable
              key={o.value}
              accessibilityRole="radio"
              aria-checked={chosen}
              onPress={() => {
                // Select first, then close, so the caller has the new value when it handles the
                // close. The query is cleared here because this component stays mounted with the
                // caller, and the next opening should show the full list.
                onSelect(o.value);
                setQuery('');
                onClose();
              }}
              style={({ pressed }) => ({
                opacity: pressed ? 0.6 : 1,
                flexDirection: 'row',
                alignItems: 'center',
                gap: 12,
                paddingVertical: 12,
                borderBottomWidth: i < shown.length - 1 ? 1 : 0,
                borderBottomColor: t.line,
              })}
            >
              <View style={{ flex: 1 }}>
                <Text variant="bodyStrong">{o.label}</Text>
                {o.sub ? (
                  <Text variant="caption" color="sub">
                    {o.sub}
                  </Text>
                ) : null}
              </View>
              {chosen ? <Icon name="check_circle" size={22} filled color={t.brand} /> : null}
            </Pressable>
          );
        })}
        {options.length === 0 ? (
          <EmptyBlock empty={empty} onClose={onClose} />
        ) : shown.length === 0 ? (
          <Text variant="caption" color="sub" center style={{ paddingVertical: 20 }}>
            {`Nothing matches “${trimmed}”. Try a different spelling.`}
          </Text>
        ) : null}
      </ScrollView>
    </Sheet>
  );
}
