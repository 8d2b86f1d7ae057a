// The three tabs of the patient profile: overview (vitals and the last note),
// done visits, and documents (generated PDFs and uploaded files).
import { View } from 'react-native';

import type { Patient, PatientFile, PatientRecord } from '@/core/backend';
import { shortDate } from '@/core/rules/days';
import { actions } from '@/core/store';
import { useTheme } from '@/core/theme';
import {
  Button,
  Card,
  GroupLabel,
  Icon,
  PressableScale,
  Text,
  VitalTile,
  type IconName,
} from '@/ui';

import {
  documentRows,
  fileCaption,
  fileLook,
  noteCaption,
  noteText,
  vitalsCaption,
  vitalTiles,
} from '../profile-rules';

/**
 * The columns the visits and documents tabs ask for, so a caller can pass any object holding these
 * four instead of a whole patient row.
 */
type ChartPatient = Pick<Patient, 'id' | 'full_name' | 'mrn' | 'email'>;

function Bordered({ text }: { text: string }) {
  return (
    <Card bordered>
      <Text variant="caption" color="sub">
        {text}
      </Text>
    </Card>
  );
}

/**
 * Staff can start a new reading from a tile or from the button, and both call onRecordVitals. For
 * anyone else the tiles get no press handler and the button is left out, while the values, caption
 * and note stay the same.
 */
export function OverviewTab({
  record,
  staff,
  onRecordVitals,
}: {
  record: PatientRecord | undefined;
  staff: boolean;
  onRecordVitals: () => void;
}) {
  // An undefined record and a record without vitals both become null here. The tile and caption
  // helpers are called with that null, so they have to accept it.
  const vitals = record?.vitals ?? null;
  const tiles = vitalTiles(vitals);
  // Only the first note is shown, so the order of the notes array decides which one that is. No
  // record or an empty list leads to the "No notes yet." card.
  const note = record?.notes?.[0];
  // The tiles are laid out as two rows of two: start 0 takes tiles 0 and 1, start 2 takes tiles 2
  // and 3. A fifth tile would not appear without another start value here. Labels serve as keys,
  // so they must differ within a row.
  return (
    <View style={{ gap: 12 }}>
      {[0, 2].map((start) => (
        <View key={start} style={{ flexDirection: 'row', gap: 12 }}>
          {tiles.slice(start, start + 2).map((tile) => (
            <View key={tile.label} style={{ flex: 1 }}>
              <VitalTile
                label={tile.label}
                value={tile.value}
                onPress={staff ? onRecordVitals : undefined}
              />
            </View>
          ))}
        </View>
      ))}
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <Text variant="caption" color="sub" style={{ flex: 1 }}>
          {vitalsCaption(vitals)}
        </Text>
        {staff ? (
          <Button
            label={vitals ? 'Record new' : 'Record vitals'}
            icon="add"
            variant="tonal"
            size="sm"
            onPress={onRecordVitals}
          />
        ) : null}
      </View>
      {note ? (
        <Card style={{ gap: 6 }}>
          <Text variant="small" color="sub">
            {noteCaption(note)}
          </Text>
          <Text>{noteText(note)}</Text>
        </Card>
      ) : (
        <Bordered text="No notes yet." />
      )}
    </View>
  );
}

/**
 * Lists the visits in the order the record holds them. Pressing one makes no PDF here: it hands a
 * request with the visit's id, title and subtitle to the app store.
 */
export function VisitsTab({
  record,
  patient,
}: {
  record: PatientRecord | undefined;
  patient: ChartPatient;
}) {
  // Called before the early return below, because React needs the same hooks to run on each
  // render.
  const { t } = useTheme();
  const visits = record?.visits ?? [];
  if (visits.length === 0) return <Bordered text="No past visits." />;
  return (
    <View style={{ gap: 10 }}>
      {visits.map((visit) => {
        const day = shortDate(visit.visit_on);
        // An empty reason is filtered out of the subtitle, so no loose separator is left: without
        // a reason it reads clinician, then patient name.
        const reason = visit.reason ?? '';
        return (
          <PressableScale
            key={visit.id}
            scaleTo={0.98}
            accessibilityLabel={`${reason}, ${day}. Share visit summary as PDF`}
            onPress={() =>
              actions.openDocument({
                kind: 'visit',
                id: visit.id,
                title: `Visit summary · ${day}`,
                subtitle: [reason, visit.clinician_name, patient.full_name]
                  .filter((part) => !!part)
                  .join(' · '),
                email: patient.email ?? null,
              })
            }
          >
            <Card style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
              <View style={{ flex: 1, minWidth: 0 }}>
                <Text variant="bodyStrong">{reason}</Text>
                <Text variant="caption" color="sub">
                  {[day, visit.clinician_name].filter((part) => !!part).join(' · ')}
                </Text>
              </View>
              <Icon name="picture_as_pdf" size={22} color={t.brand} />
            </Card>
          </PressableScale>
        );
      })}
    </View>
  );
}

/**
 * One card layout for both generated PDFs and uploaded files; the callers choose the icons and
 * what a press does. Title and caption are cut to one line, while the spoken label is passed
 * separately and keeps the full title.
 */
function DocumentCard({
  icon,
  title,
  caption,
  trailing,
  label,
  onPress,
}: {
  icon: IconName;
  title: string;
  caption: string;
  trailing: IconName;
  label: string;
  onPress: () => void;
}) {
  const { t } = useTheme();
  return (
    <PressableScale scaleTo={0.98} accessibilityLabel={label} onPress={onPress}>
      <Card style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <Icon name={icon} size={22} color={t.brand} />
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text variant="bodyStrong" numberOfLines={1}>
            {title}
          </Text>
          <Text variant="caption" color="sub" numberOfLines={1}>
            {caption}
          </Text>
        </View>
        <Icon name={trailing} size={22} color={t.faint} />
      </Card>
    </PressableScale>
  );
}

/**
 * Shows two lists with different ways out: a clinic document goes to the app store as a request,
 * an uploaded file goes back to the parent through onOpenFile. Uploading is also the parent's
 * work; this tab only shows the button and its loading state.
 */
export function DocumentsTab({
  record,
  patient,
  staff,
  money,
  uploading,
  onUpload,
  onOpenFile,
}: {
  record: PatientRecord | undefined;
  patient: ChartPatient;
  staff: boolean;
  /**
   * Takes an amount in cents, not whole units, and is handed on to documentRows.
   */
  money: (cents: number) => string;
  uploading: boolean;
  onUpload: () => void;
  onOpenFile: (file: PatientFile) => void;
}) {
  // The staff flag is used twice: documentRows receives it when building the rows, and further
  // down it decides whether the upload button is there.
  const rows = documentRows(patient, record, staff, money);
  const files = record?.files ?? [];
  return (
    <View style={{ gap: 10 }}>
      <GroupLabel>CLINIC DOCUMENTS · PDF</GroupLabel>
      {rows.map((row) => (
        <DocumentCard
          key={row.key}
          icon={row.icon}
          title={row.title}
          caption={row.caption}
          trailing="picture_as_pdf"
          label={`${row.title}. Share as PDF`}
          onPress={() => actions.openDocument(row.request)}
        />
      ))}
      {rows.length === 0 ? (
        <Bordered text="Prescriptions and bills will appear here as PDFs." />
      ) : null}
      <GroupLabel>UPLOADED FILES</GroupLabel>
      {files.length === 0 ? <Bordered text="No files yet." /> : null}
      {files.map((file) => (
        <DocumentCard
          key={file.id}
          icon={fileLook(file.kind).icon}
          title={file.name}
          caption={fileCaption(file)}
          trailing="chevron_right"
          label={`Open ${file.name}`}
          onPress={() => onOpenFile(file)}
        />
      ))}
      {staff ? (
        <Button
          label="Upload file"
          icon="upload_file"
          variant="tonal"
          size="md"
          loading={uploading}
          onPress={onUpload}
        />
      ) : null}
    </View>
  );
}
