import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { FILES_BUCKET, signedFileUrl } from '@/core/backend';
import { ageFrom } from '@/core/rules/days';
import { CartoonAvatar } from '@/ui/cartoon-face';
import '@/ui/photo-cache';

/** What the avatar reads of a patient row; any field may be missing. */
export interface AvatarPatient {
  id?: string | null;
  full_name?: string | null;
  sex?: string | null;
  date_of_birth?: string | null;
  photo_path?: string | null;
}

/** Lifetime of a signed photo link, in seconds. */
export const PHOTO_LINK_SECONDS = 3600;
/** A link is reused this long (ms), well inside its lifetime. */
export const PHOTO_LINK_FRESH_MS = 3_000_000;

export function patientPhotoKey(path: string): readonly ['patient-photo', string] {
  return ['patient-photo', path] as const;
}

/** The signed link of a stored patient photo, shared by every avatar of that photo. */
export function usePatientPhotoLink(path: string | null | undefined) {
  const p = path ?? '';
  return useQuery({
    queryKey: patientPhotoKey(p),
    queryFn: () => signedFileUrl(FILES_BUCKET, p, PHOTO_LINK_SECONDS),
    enabled: p.length > 0,
    staleTime: PHOTO_LINK_FRESH_MS,
  });
}

/** The seed keeps a patient's face the same wherever the row is embedded. */
export function faceSeed(patient: AvatarPatient): string {
  if (typeof patient.id === 'string') return patient.id;
  if (patient.full_name) return patient.full_name;
  return '?';
}

export interface PatientAvatarProps {
  patient: AvatarPatient;
  size?: number;
  radius?: number;
}

/** A patient's photo over their generated face; the face shows until a photo has arrived. */
export function PatientAvatar({ patient, size = 44, radius }: PatientAvatarProps) {
  const path = patient.photo_path || null;
  const link = usePatientPhotoLink(path).data;
  const dob = patient.date_of_birth;
  const age = useMemo(() => (dob ? ageFrom(dob) : null), [dob]);

  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ width: size, height: size, borderRadius: radius ?? size / 3, overflow: 'hidden' }}
    >
      <CartoonAvatar seed={faceSeed(patient)} sex={patient.sex} age={age} size={size} />
      {path && link ? (
        <Image
          source={{ uri: link, cacheKey: path }}
          contentFit="cover"
          transition={150}
          style={StyleSheet.absoluteFill}
          accessible={false}
        />
      ) : null}
    </View>
  );
}
