/*
 * Draws text fields in their plain, highlighted, error and multiline states. The email and note
 * fields keep what is typed in local state, while the name and phone fields hold fixed text and
 * ignore changes.
 */
import { useState } from 'react';

import { TextField } from '@/ui/text-field';

import { GalleryGroup, GallerySection } from './gallery-section';

export function FieldsSection() {
  const [email, setEmail] = useState('');
  const [note, setNote] = useState('Patient reports mild headache since Monday.');
  // An empty field is not an error, so no message shows before typing. "ann" is invalid and "ann@"
  // is not, as only the sign is looked for. The highlight needs that same sign, so error and
  // highlight are never on together.
  const invalid = email.length > 0 && !email.includes('@');
  return (
    <GallerySection title="Text fields">
      <GalleryGroup label="States">
        <TextField
          label="Email"
          placeholder="you@clinic.com"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          error={invalid ? 'Enter a valid e-mail address' : undefined}
          highlighted={email.includes('@')}
        />
        <TextField label="Full name" value="Ann Lee" onChangeText={() => {}} highlighted />
        <TextField
          label="Phone"
          value="12"
          onChangeText={() => {}}
          error="That number is too short"
        />
        <TextField label="Note" value={note} onChangeText={setNote} multiline />
      </GalleryGroup>
    </GallerySection>
  );
}
