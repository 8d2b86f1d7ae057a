/*
 * Draws search bars, a search button and toasts. The toast cards are placed directly in the page
 * with fixed props, while the buttons go through the app's toast call and so raise real ones.
 */
import { useState } from 'react';

import { useToast } from '@/core/toast';
import { Button } from '@/ui/button';
import { SearchBar, SearchButton } from '@/ui/search-bar';
import { ToastView } from '@/ui/toast-view';

import { GalleryGroup, GallerySection } from './gallery-section';

export function SearchToastSection() {
  const [query, setQuery] = useState('');
  // Copied from the first bar's focus and blur events and handed back as its look. The second bar
  // sets that look permanently, which shows it without needing focus.
  const [focused, setFocused] = useState(false);
  // The Undo sample chains two calls: "Marked as paid" carries an undo callback, and running it
  // shows "Undone", which has none, so the chain ends there.
  const toast = useToast();
  return (
    <GallerySection title="Search and toasts">
      <GalleryGroup label="Search bar (focused look follows the field here)">
        <SearchBar
          value={query}
          onChangeText={setQuery}
          placeholder="Name, phone or ID"
          accessibilityLabel="Search patients"
          focusedStyle={focused}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        <SearchBar
          placeholder="Patients, actions, screens"
          accessibilityLabel="Search"
          focusedStyle
        />
        <SearchButton
          label="Search patients or actions"
          onPress={() => toast.show('Search opens here')}
        />
      </GalleryGroup>
      <GalleryGroup label="Toast cards">
        <ToastView message="Checked in Ann Lee" icon="check_circle" onUndo={() => {}} />
        <ToastView
          message="Couldn’t book the visit. That time is no longer free."
          icon="error"
          error
        />
        <ToastView message="Saved" icon="check_circle" />
        <Button
          label="Show a toast with Undo"
          variant="tonal"
          onPress={() =>
            toast.show('Marked as paid', { undo: () => toast.show('Undone', { icon: 'refresh' }) })
          }
        />
      </GalleryGroup>
    </GallerySection>
  );
}
