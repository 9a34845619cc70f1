export { AppHeader, type AppHeaderProps } from './AppHeader';
export { Avatar, type AvatarProps } from './Avatar';
export { Badge, type BadgeProps, type BadgeVariant } from './Badge';
export { Button, type ButtonProps, type ButtonSize, type ButtonVariant } from './Button';
export { Card, type CardProps } from './Card';
export { CompanyLogo, type CompanyLogoProps } from './CompanyLogo';
export { DatePickerField, type DatePickerFieldProps } from './DatePickerField';
export { FloatingShape, type FloatingShapeProps } from './FloatingShape';
export { GradientHeader, HEADER_GRADIENT_LOCATIONS, type GradientHeaderProps } from './GradientHeader';
export { HeaderIconButton, type HeaderIconButtonProps } from './HeaderIconButton';
export type { FeatherIconName } from './icons';
export { InTabsContext, useBottomBarSpace, useInTabs } from './inTabs';
export { avatarInitials, initials } from './initials';
export { KeyboardSafe } from './KeyboardSafe';
export { LightStatusBar } from './LightStatusBar';
export {
  companyInitials,
  decodeBase64Utf8,
  pickCompanyLogo,
  svgAspect,
  svgFromDataUri,
  type CompanyLogos,
  type LogoChoice,
  type LogoSurface,
} from './logoChoice';
// qrPath is imported from its own file: it brings the QR library, which only the ID card needs.
export { SearchField, type SearchFieldProps } from './SearchField';
export { SectionHeader, type SectionHeaderProps } from './SectionHeader';
export { slideConfirms } from './slideConfirms';
export { endTextTarget, iconTarget, MIN_TOUCH, textTarget, touchTarget } from './touchTarget';
export { useNow } from './useNow';
export { useReduceMotion } from './useReduceMotion';
export { originOf, resolveAgainstApi, webBaseFromApi, webUrl } from './webLinks';
