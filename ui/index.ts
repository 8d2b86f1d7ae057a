export { Text, type TextProps } from './text';
export { Icon, type IconName, type IconProps } from './icon';
export { PressableScale, type PressableScaleProps } from './pressable-scale';
export {
  Button,
  IconButton,
  type ButtonProps,
  type ButtonSize,
  type ButtonVariant,
  type IconButtonProps,
  type IconButtonTone,
} from './button';
export { TextField, type TextFieldProps } from './text-field';
export { TextArea, type TextAreaProps } from './text-area';
export { Chip, type ChipProps } from './chip';
export { Switch, type SwitchProps } from './switch';
export { Segmented, type SegmentedProps } from './segmented';
export {
  ActionTile,
  QuickAction,
  StatTile,
  VitalTile,
  type ActionTileProps,
  type QuickActionProps,
  type StatTileProps,
  type VitalTileProps,
} from './tile';
export { StatusPill, type PillTone, type StatusPillProps } from './status-pill';
export { ProgressBar, type ProgressBarProps } from './progress-bar';
export { SearchBar, SearchButton, type SearchBarProps, type SearchButtonProps } from './search-bar';
export { ToastView, type ToastViewProps } from './toast-view';
export { Screen, type ScreenProps } from './screen';
export { Skeleton, ScreenSkeleton, type SkeletonProps } from './skeleton';
export { refetchAll, useRefresh, type Refetchable } from './refresh';
export {
  GreetingHeader,
  PageHeader,
  BackBar,
  HeaderActions,
  type PageHeaderProps,
} from './page-header';
export { useDisplayName, type DisplayName } from './display-name';
export { Card, ListGroup, ListGroupSlice, type CardProps, type ListGroupSliceProps } from './card';
export { SectionHeader, GroupLabel, Hint } from './section-header';
export { EmptyState, type EmptyStateProps } from './empty-state';
export { Fab, type FabProps } from './fab';
export { CheckButton, RowButton, type CheckButtonProps, type RowButtonProps } from './row-buttons';
export {
  TabBar,
  TAB_BAR_HEIGHT,
  tabBarBottom,
  fabBottom,
  STAFF_TABS,
  PATIENT_TABS,
  type TabItem,
  type TabBarProps,
} from './tab-bar';
export {
  CartoonAvatar,
  BackHair,
  FrontHair,
  kindFromSex,
  type CartoonAvatarProps,
  type FaceKind,
  type HairStyle,
} from './cartoon-face';
export { Avatar, type AvatarProps, type AvatarTone } from './avatar';
export {
  PatientAvatar,
  usePatientPhotoLink,
  patientPhotoKey,
  type AvatarPatient,
  type PatientAvatarProps,
} from './patient-avatar';
export { clearPhotoCache } from './photo-cache';
export { ListRow, type ListRowProps } from './list-row';
export { Sheet, type SheetProps } from './bottom-sheet';
export {
  OptionSheet,
  filterOptions,
  type OptionItem,
  type OptionSheetEmpty,
  type OptionSheetProps,
} from './option-sheet';
export { BoxInput, type BoxInputProps } from './box-input';
export { ScreenList, type ScreenListProps } from './screen-list';
export {
  GestureRoot,
  preloadGestures,
  useGestures,
  type GestureKit,
  type SwipeableMethods,
} from './gestures';
