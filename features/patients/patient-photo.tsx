/*
 * Draws a patient's avatar and, when editable, makes it a button that opens a sheet for taking,
 * choosing or removing the photo. A pick goes through a fixed order: close the sheet, ask for
 * permission, open the picker, then save. Saving and removing both go through the shared action
 * runner, which is given the call, what to invalidate and the words for its toasts. Local state is
 * just whether the sheet is open and whether a save is running.
 */
import { useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useAction } from '@/core/action';
import { removePatientPhoto, setPatientPhoto, type Patient } from '@/core/backend';
import { openAppSettings } from '@/core/device/app-settings';
import { askPhotoPermission, pickPhoto, type PhotoSource } from '@/core/device/photo-picker';
import { patientPhotoInvalidation } from '@/core/query';
import { useTheme } from '@/core/theme';
import { useToast } from '@/core/toast';
import { Icon, ListRow, PatientAvatar, PressableScale, Sheet, type IconName } from '@/ui';

export type PatientPhotoProps = {
  /**
   * Only the fields used for the avatar and the photo calls, so a caller need not hold a full
   * patient row.
   */
  patient: Pick<Patient, 'id' | 'clinic_id' | 'full_name' | 'photo_path' | 'sex' | 'date_of_birth'>;
  size: number;
  radius: number;
  editable: boolean;
};

/**
 * Typed as a record over `PhotoSource`, so a new source without its text fails to compile.
 */
const PERMISSION_TEXT: Readonly<Record<PhotoSource, string>> = {
  camera: 'Turn on Camera for Tamsora in Settings to take a photo',
  library: 'Turn on Photos for Tamsora in Settings to choose a photo',
};

/** The first piece of the name at single blanks, or the whole name without one. */
export function firstName(fullName: string): string {
  // 'Anna Maria Berg' gives 'Anna'.
  return fullName.split(' ')[0] ?? fullName;
}

/** The patient's avatar; for staff also the control that takes, picks or removes the photo. */
export function PatientPhoto({ patient, size, radius, editable }: PatientPhotoProps) {
  const { t } = useTheme();
  const run = useAction();
  const toast = useToast();
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);

  // Stands after the hooks on purpose: returning earlier would change the number of hooks called
  // when `editable` flips.
  if (!editable) return <PatientAvatar patient={patient} size={size} radius={radius} />;

  const pick = async (source: PhotoSource) => {
    setOpen(false);
    const permission = await askPhotoPermission(source);
    // The toast explains the refusal first. The settings page opens only when the system won't ask
    // again, as the user then has no other way to grant access.
    if (!permission.granted) {
      toast.show(PERMISSION_TEXT[source], { error: true });
      if (!permission.canAskAgain) await openAppSettings();
      return;
    }
    const uri = await pickPhoto(source);
    // No image means the picker was cancelled. The busy state is not set yet, so there is nothing
    // to undo.
    if (!uri) return;
    // Set only now, so the spinner covers the save and not the time spent in the permission prompt
    // or the picker.
    setBusy(true);
    await run(
      () =>
        setPatientPhoto({
          clinicId: patient.clinic_id,
          patientId: patient.id,
          uri,
          oldPath: patient.photo_path ?? null,
        }),
      {
        invalidate: patientPhotoInvalidation(patient.id),
        success: `Photo added for ${firstName(patient.full_name)}`,
        icon: 'check_circle',
        failure: 'save the photo',
      },
    );
    // Runs once the runner has resolved, and makes the avatar take taps again.
    setBusy(false);
  };

  const remove = async () => {
    setOpen(false);
    // Copied to a constant so that the check below narrows it to a string inside the closure as
    // well; a property read there would be nullable again.
    const path = patient.photo_path;
    if (!path) return;
    await run(() => removePatientPhoto(patient.id, path), {
      invalidate: patientPhotoInvalidation(patient.id),
      success: `Photo removed. ${firstName(patient.full_name)}’s cartoon avatar is back.`,
      icon: 'delete',
      failure: 'remove the photo',
    });
  };

  // An empty path counts as no photo, like null, which matches the check in `remove`. It decides
  // both the remove row and the divider above it.
  const hasPhoto = !!patient.photo_path;
  // While busy the button is disabled, so no second pick can start during a save. The badge hangs
  // 4 over the avatar's right and bottom edges, and its border in the page's background colour
  // sets it off from the picture.
  return (
    <>
      <PressableScale
        accessibilityLabel={`${patient.full_name}'s photo. Change photo`}
        aria-busy={busy}
        disabled={busy}
        onPress={() => setOpen(true)}
        style={{ width: size, height: size }}
      >
        <PatientAvatar patient={patient} size={size} radius={radius} />
        <View
          style={{
            position: 'absolute',
            right: -4,
            bottom: -4,
            width: 32,
            height: 32,
            borderRadius: 16,
            borderWidth: 3,
            borderColor: t.bg,
            backgroundColor: t.brand,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {busy ? (
            <ActivityIndicator size="small" color={t.onBrand} />
          ) : (
            <Icon name="photo_camera" size={16} color={t.onBrand} />
          )}
        </View>
      </PressableScale>
      <Sheet open={open} onClose={() => setOpen(false)} title="Profile photo">
        <OptionRow
          icon="photo_camera"
          title="Take a photo"
          subtitle="Use the camera"
          divider
          onPress={() => pick('camera')}
        />
        <OptionRow
          icon="image"
          title="Choose from gallery"
          subtitle="Pick an existing photo"
          divider={hasPhoto}
          onPress={() => pick('library')}
        />
        {hasPhoto ? (
          <OptionRow
            icon="delete"
            title="Remove photo"
            subtitle="Show the cartoon avatar instead"
            onPress={remove}
          />
        ) : null}
      </Sheet>
    </>
  );
}

/**
 * One row of the sheet with its icon in a tinted square. The divider is off by default, which
 * suits the last row.
 */
function OptionRow({
  icon,
  title,
  subtitle,
  divider = false,
  onPress,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  divider?: boolean;
  onPress: () => void;
}) {
  const { t } = useTheme();
  return (
    <ListRow
      title={title}
      subtitle={subtitle}
      divider={divider}
      onPress={onPress}
      leading={
        <View
          style={{
            width: 44,
            height: 44,
            borderRadius: 15,
            backgroundColor: t.muted,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name={icon} size={22} color={t.brand} />
        </View>
      }
    />
  );
}
