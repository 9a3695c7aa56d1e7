export { Banner } from './Banner';
export type { BannerProps, BannerTone } from './Banner';
export { Button, DANGER_TITLE_COLOR } from './Button';
export type { ButtonProps, ButtonVariant } from './Button';
export { Card } from './Card';
export type { CardProps } from './Card';
export { Chip } from './Chip';
export type { ChipProps } from './Chip';
export { ChipRow } from './ChipRow';
export type { ChipRowProps } from './ChipRow';
export { revealOffset } from './revealOffset';
export type { Span, Viewport } from './revealOffset';
export { Field } from './Field';
export type { FieldProps } from './Field';
export { Icon } from './Icon';
export type { IconName } from './Icon';
export { Muted } from './Muted';
export type { MutedProps } from './Muted';
export { Row } from './Row';
export { SectionTitle } from './SectionTitle';
export type { SectionTitleProps } from './SectionTitle';

export { RefreshButton } from './RefreshButton';
export type { RefreshButtonProps } from './RefreshButton';

export { DateTimeField } from './DateTimeField';
export type { DateTimeFieldMode, DateTimeFieldProps } from './DateTimeField';
export { NumberField } from './NumberField';
export type { NumberFieldProps } from './NumberField';
