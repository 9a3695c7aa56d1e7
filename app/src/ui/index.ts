export { Banner } from './Banner';
export type { BannerProps, BannerTone } from './Banner';
export { Button, DANGER_TITLE_COLOR } from './Button';
export type { ButtonProps, ButtonVariant } from './Button';
export { Card } from './Card';
export type { CardProps } from './Card';
export { Chip } from './Chip';
export type { ChipProps } from './Chip';
export { ChipRow } from './ChipRow';
export { Field } from './Field';
export type { FieldProps } from './Field';
export { Muted } from './Muted';
export type { MutedProps } from './Muted';
export { Row } from './Row';
export { SectionTitle } from './SectionTitle';

export { RefreshButton } from './RefreshButton';
export type { RefreshButtonProps } from './RefreshButton';
