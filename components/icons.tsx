import {
  AirplaneIcon as AirplaneGlyph,
  AppleLogoIcon as AppleLogoGlyph,
  ArrowDownIcon as ArrowDownGlyph,
  ArrowsClockwiseIcon as ArrowsClockwiseGlyph,
  BellIcon as BellGlyph,
  BriefcaseIcon as BriefcaseGlyph,
  CalendarBlankIcon as CalendarBlankGlyph,
  CameraIcon as CameraGlyph,
  CaretDownIcon as CaretDownGlyph,
  CaretRightIcon as CaretRightGlyph,
  CarIcon as CarGlyph,
  ChartPieSliceIcon as ChartPieSliceGlyph,
  CheckIcon as CheckGlyph,
  CopyIcon as CopyGlyph,
  DiamondIcon as DiamondGlyph,
  DownloadSimpleIcon as DownloadSimpleGlyph,
  EnvelopeSimpleIcon as EnvelopeSimpleGlyph,
  EyeIcon as EyeGlyph,
  EyeSlashIcon as EyeSlashGlyph,
  FileTextIcon as FileTextGlyph,
  ForkKnifeIcon as ForkKnifeGlyph,
  GearIcon as GearGlyph,
  GithubLogoIcon as GithubLogoGlyph,
  GoogleLogoIcon as GoogleLogoGlyph,
  GraduationCapIcon as GraduationCapGlyph,
  HeartbeatIcon as HeartbeatGlyph,
  HouseIcon as HouseGlyph,
  type Icon as Glyph,
  type IconWeight,
  ImagesIcon as ImagesGlyph,
  LightbulbIcon as LightbulbGlyph,
  LightningIcon as LightningGlyph,
  ListIcon as ListGlyph,
  LockIcon as LockGlyph,
  MagnifyingGlassIcon as MagnifyingGlassGlyph,
  MicrophoneIcon as MicrophoneGlyph,
  MoonIcon as MoonGlyph,
  NotePencilIcon as NotePencilGlyph,
  PaletteIcon as PaletteGlyph,
  PaperPlaneTiltIcon as PaperPlaneTiltGlyph,
  PencilSimpleIcon as PencilSimpleGlyph,
  PlantIcon as PlantGlyph,
  PlusIcon as PlusGlyph,
  ReceiptIcon as ReceiptGlyph,
  ShoppingBagIcon as ShoppingBagGlyph,
  SidebarIcon as SidebarGlyph,
  SignOutIcon as SignOutGlyph,
  SlidersHorizontalIcon as SlidersHorizontalGlyph,
  SnowflakeIcon as SnowflakeGlyph,
  SparkleIcon as SparkleGlyph,
  SpeakerHighIcon as SpeakerHighGlyph,
  SquaresFourIcon as SquaresFourGlyph,
  StopIcon as StopGlyph,
  SunIcon as SunGlyph,
  TagIcon as TagGlyph,
  TargetIcon as TargetGlyph,
  TelevisionIcon as TelevisionGlyph,
  TrashIcon as TrashGlyph,
  TrendUpIcon as TrendUpGlyph,
  TrophyIcon as TrophyGlyph,
  UserIcon as UserGlyph,
  WalletIcon as WalletGlyph,
  WarningIcon as WarningGlyph,
  XIcon as XGlyph,
} from 'phosphor-react-native';

import { INK } from '@/theme/tokens';

export type { IconWeight };

export type IconProps = {
  size?: number;
  color?: string;
  weight?: IconWeight;
};

/** The six logos and marks whose weight is part of their look. */
export type FixedWeightIconProps = Omit<IconProps, 'weight'>;

function named(glyph: Glyph, name: string, defaultSize: number, defaultWeight: IconWeight) {
  const GlyphComponent = glyph;
  function NamedIcon({ size, color, weight }: IconProps) {
    return (
      <GlyphComponent
        size={size ?? defaultSize}
        color={color ?? INK}
        weight={weight ?? defaultWeight}
      />
    );
  }
  NamedIcon.displayName = name;
  return NamedIcon;
}

function fixed(glyph: Glyph, name: string, defaultSize: number, weight: IconWeight) {
  const GlyphComponent = glyph;
  function FixedIcon({ size, color }: FixedWeightIconProps) {
    return <GlyphComponent size={size ?? defaultSize} color={color ?? INK} weight={weight} />;
  }
  FixedIcon.displayName = name;
  return FixedIcon;
}

export const PlusIcon = named(PlusGlyph, 'PlusIcon', 28, 'bold');

export const ArrowDownIcon = named(ArrowDownGlyph, 'ArrowDownIcon', 24, 'bold');

export const HomeIcon = named(HouseGlyph, 'HomeIcon', 22, 'bold');
export const GridIcon = named(SquaresFourGlyph, 'GridIcon', 22, 'bold');
export const ListIcon = named(ListGlyph, 'ListIcon', 22, 'bold');
export const ReceiptIcon = named(ReceiptGlyph, 'ReceiptIcon', 22, 'bold');
export const PieIcon = named(ChartPieSliceGlyph, 'PieIcon', 22, 'bold');
export const WalletIcon = named(WalletGlyph, 'WalletIcon', 22, 'bold');
export const SettingsIcon = named(GearGlyph, 'SettingsIcon', 22, 'bold');
export const SparkleIcon = named(SparkleGlyph, 'SparkleIcon', 22, 'bold');
export const ChatIcon = named(SparkleGlyph, 'ChatIcon', 22, 'bold');
export const PlantIcon = named(PlantGlyph, 'PlantIcon', 22, 'fill');

export const SunIcon = named(SunGlyph, 'SunIcon', 20, 'bold');
export const MoonIcon = named(MoonGlyph, 'MoonIcon', 20, 'bold');
export const BellIcon = named(BellGlyph, 'BellIcon', 20, 'bold');
export const EyeIcon = named(EyeGlyph, 'EyeIcon', 20, 'bold');
export const EyeOffIcon = named(EyeSlashGlyph, 'EyeOffIcon', 20, 'bold');
export const MailIcon = named(EnvelopeSimpleGlyph, 'MailIcon', 20, 'bold');
export const SendIcon = named(PaperPlaneTiltGlyph, 'SendIcon', 20, 'bold');
export const SidebarIcon = named(SidebarGlyph, 'SidebarIcon', 20, 'bold');
export const MicrophoneIcon = named(MicrophoneGlyph, 'MicrophoneIcon', 20, 'bold');
export const NotePencilIcon = named(NotePencilGlyph, 'NotePencilIcon', 20, 'fill');
export const TagIcon = named(TagGlyph, 'TagIcon', 20, 'fill');
export const TargetIcon = named(TargetGlyph, 'TargetIcon', 20, 'fill');
export const TrophyIcon = named(TrophyGlyph, 'TrophyIcon', 20, 'fill');

export const TrashIcon = named(TrashGlyph, 'TrashIcon', 18, 'bold');
export const PencilIcon = named(PencilSimpleGlyph, 'PencilIcon', 18, 'bold');
export const SearchIcon = named(MagnifyingGlassGlyph, 'SearchIcon', 18, 'bold');
export const ImagesIcon = named(ImagesGlyph, 'ImagesIcon', 18, 'bold');
export const LockIcon = named(LockGlyph, 'LockIcon', 18, 'bold');
export const CalendarIcon = named(CalendarBlankGlyph, 'CalendarIcon', 18, 'bold');
export const LogOutIcon = named(SignOutGlyph, 'LogOutIcon', 18, 'bold');
export const SnowflakeIcon = named(SnowflakeGlyph, 'SnowflakeIcon', 18, 'fill');

export const CopyIcon = named(CopyGlyph, 'CopyIcon', 16, 'bold');
export const RefreshIcon = named(ArrowsClockwiseGlyph, 'RefreshIcon', 16, 'bold');
export const AlertTriangleIcon = named(WarningGlyph, 'AlertTriangleIcon', 16, 'bold');
export const DownloadIcon = named(DownloadSimpleGlyph, 'DownloadIcon', 16, 'bold');
export const UserIcon = named(UserGlyph, 'UserIcon', 16, 'bold');
export const PaletteIcon = named(PaletteGlyph, 'PaletteIcon', 16, 'bold');
export const SlidersIcon = named(SlidersHorizontalGlyph, 'SlidersIcon', 16, 'bold');
export const VolumeHighIcon = named(SpeakerHighGlyph, 'VolumeHighIcon', 16, 'bold');
export const StopIcon = named(StopGlyph, 'StopIcon', 16, 'bold');

export const CameraIcon = named(CameraGlyph, 'CameraIcon', 14, 'bold');
export const FileTextIcon = named(FileTextGlyph, 'FileTextIcon', 14, 'bold');
export const CaretDownIcon = named(CaretDownGlyph, 'CaretDownIcon', 14, 'bold');
export const GemIcon = named(DiamondGlyph, 'GemIcon', 14, 'fill');
export const LightbulbIcon = named(LightbulbGlyph, 'LightbulbIcon', 14, 'fill');

export const GitHubIcon = fixed(GithubLogoGlyph, 'GitHubIcon', 20, 'fill');
export const GoogleIcon = fixed(GoogleLogoGlyph, 'GoogleIcon', 20, 'bold');
export const AppleIcon = fixed(AppleLogoGlyph, 'AppleIcon', 20, 'fill');
export const XIcon = fixed(XGlyph, 'XIcon', 20, 'bold');
export const CheckIcon = fixed(CheckGlyph, 'CheckIcon', 18, 'bold');
export const ChevronRightIcon = fixed(CaretRightGlyph, 'ChevronRightIcon', 18, 'bold');

const INCOME_GLYPH = TrendUpGlyph;

/** Exact category names (letter case counts); every other name draws the price tag. */
const CATEGORY_GLYPHS: Readonly<Record<string, Glyph>> = Object.freeze({
  Food: ForkKnifeGlyph,
  Transport: CarGlyph,
  Entertainment: TelevisionGlyph,
  Subscriptions: TelevisionGlyph,
  Business: BriefcaseGlyph,
  Utilities: LightningGlyph,
  Health: HeartbeatGlyph,
  Shopping: ShoppingBagGlyph,
  Travel: AirplaneGlyph,
  Education: GraduationCapGlyph,
  Other: TagGlyph,
  Income: INCOME_GLYPH,
  Salary: INCOME_GLYPH,
  Freelance: INCOME_GLYPH,
  'Business Income': INCOME_GLYPH,
  Gift: INCOME_GLYPH,
  Investment: INCOME_GLYPH,
  Refund: INCOME_GLYPH,
  'Other Income': INCOME_GLYPH,
});

export type CategoryIconProps = IconProps & { category: string | null | undefined };

/** The glyph of a category of expenses or income. */
export function CategoryIcon({ category, size, color, weight }: CategoryIconProps) {
  const GlyphComponent =
    typeof category === 'string' && Object.prototype.hasOwnProperty.call(CATEGORY_GLYPHS, category)
      ? CATEGORY_GLYPHS[category]
      : TagGlyph;
  return <GlyphComponent size={size ?? 20} color={color ?? INK} weight={weight ?? 'fill'} />;
}
