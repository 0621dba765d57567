// Each glyph is imported from its own module: the package root would bundle every icon it has.
import type { Icon as Glyph, IconWeight } from 'phosphor-react-native';
import { AirplaneIcon as AirplaneGlyph } from 'phosphor-react-native/src/icons/Airplane';
import { AppleLogoIcon as AppleLogoGlyph } from 'phosphor-react-native/src/icons/AppleLogo';
import { ArrowDownIcon as ArrowDownGlyph } from 'phosphor-react-native/src/icons/ArrowDown';
import { ArrowsClockwiseIcon as ArrowsClockwiseGlyph } from 'phosphor-react-native/src/icons/ArrowsClockwise';
import { BellIcon as BellGlyph } from 'phosphor-react-native/src/icons/Bell';
import { BriefcaseIcon as BriefcaseGlyph } from 'phosphor-react-native/src/icons/Briefcase';
import { CalendarBlankIcon as CalendarBlankGlyph } from 'phosphor-react-native/src/icons/CalendarBlank';
import { CameraIcon as CameraGlyph } from 'phosphor-react-native/src/icons/Camera';
import { CaretDownIcon as CaretDownGlyph } from 'phosphor-react-native/src/icons/CaretDown';
import { CaretRightIcon as CaretRightGlyph } from 'phosphor-react-native/src/icons/CaretRight';
import { CarIcon as CarGlyph } from 'phosphor-react-native/src/icons/Car';
import { ChartPieSliceIcon as ChartPieSliceGlyph } from 'phosphor-react-native/src/icons/ChartPieSlice';
import { CheckIcon as CheckGlyph } from 'phosphor-react-native/src/icons/Check';
import { CopyIcon as CopyGlyph } from 'phosphor-react-native/src/icons/Copy';
import { DiamondIcon as DiamondGlyph } from 'phosphor-react-native/src/icons/Diamond';
import { DownloadSimpleIcon as DownloadSimpleGlyph } from 'phosphor-react-native/src/icons/DownloadSimple';
import { EnvelopeSimpleIcon as EnvelopeSimpleGlyph } from 'phosphor-react-native/src/icons/EnvelopeSimple';
import { EyeIcon as EyeGlyph } from 'phosphor-react-native/src/icons/Eye';
import { EyeSlashIcon as EyeSlashGlyph } from 'phosphor-react-native/src/icons/EyeSlash';
import { FileTextIcon as FileTextGlyph } from 'phosphor-react-native/src/icons/FileText';
import { ForkKnifeIcon as ForkKnifeGlyph } from 'phosphor-react-native/src/icons/ForkKnife';
import { GearIcon as GearGlyph } from 'phosphor-react-native/src/icons/Gear';
import { GithubLogoIcon as GithubLogoGlyph } from 'phosphor-react-native/src/icons/GithubLogo';
import { GoogleLogoIcon as GoogleLogoGlyph } from 'phosphor-react-native/src/icons/GoogleLogo';
import { GraduationCapIcon as GraduationCapGlyph } from 'phosphor-react-native/src/icons/GraduationCap';
import { HeartbeatIcon as HeartbeatGlyph } from 'phosphor-react-native/src/icons/Heartbeat';
import { HouseIcon as HouseGlyph } from 'phosphor-react-native/src/icons/House';
import { ImagesIcon as ImagesGlyph } from 'phosphor-react-native/src/icons/Images';
import { LightbulbIcon as LightbulbGlyph } from 'phosphor-react-native/src/icons/Lightbulb';
import { LightningIcon as LightningGlyph } from 'phosphor-react-native/src/icons/Lightning';
import { ListIcon as ListGlyph } from 'phosphor-react-native/src/icons/List';
import { LockIcon as LockGlyph } from 'phosphor-react-native/src/icons/Lock';
import { MagnifyingGlassIcon as MagnifyingGlassGlyph } from 'phosphor-react-native/src/icons/MagnifyingGlass';
import { MagnifyingGlassMinusIcon as MagnifyingGlassMinusGlyph } from 'phosphor-react-native/src/icons/MagnifyingGlassMinus';
import { MagnifyingGlassPlusIcon as MagnifyingGlassPlusGlyph } from 'phosphor-react-native/src/icons/MagnifyingGlassPlus';
import { MicrophoneIcon as MicrophoneGlyph } from 'phosphor-react-native/src/icons/Microphone';
import { MoonIcon as MoonGlyph } from 'phosphor-react-native/src/icons/Moon';
import { NotePencilIcon as NotePencilGlyph } from 'phosphor-react-native/src/icons/NotePencil';
import { PaletteIcon as PaletteGlyph } from 'phosphor-react-native/src/icons/Palette';
import { PaperPlaneTiltIcon as PaperPlaneTiltGlyph } from 'phosphor-react-native/src/icons/PaperPlaneTilt';
import { PencilSimpleIcon as PencilSimpleGlyph } from 'phosphor-react-native/src/icons/PencilSimple';
import { PlantIcon as PlantGlyph } from 'phosphor-react-native/src/icons/Plant';
import { PlusIcon as PlusGlyph } from 'phosphor-react-native/src/icons/Plus';
import { ReceiptIcon as ReceiptGlyph } from 'phosphor-react-native/src/icons/Receipt';
import { ShoppingBagIcon as ShoppingBagGlyph } from 'phosphor-react-native/src/icons/ShoppingBag';
import { SidebarIcon as SidebarGlyph } from 'phosphor-react-native/src/icons/Sidebar';
import { SignOutIcon as SignOutGlyph } from 'phosphor-react-native/src/icons/SignOut';
import { SlidersHorizontalIcon as SlidersHorizontalGlyph } from 'phosphor-react-native/src/icons/SlidersHorizontal';
import { SnowflakeIcon as SnowflakeGlyph } from 'phosphor-react-native/src/icons/Snowflake';
import { SparkleIcon as SparkleGlyph } from 'phosphor-react-native/src/icons/Sparkle';
import { SpeakerHighIcon as SpeakerHighGlyph } from 'phosphor-react-native/src/icons/SpeakerHigh';
import { SquaresFourIcon as SquaresFourGlyph } from 'phosphor-react-native/src/icons/SquaresFour';
import { StopIcon as StopGlyph } from 'phosphor-react-native/src/icons/Stop';
import { SunIcon as SunGlyph } from 'phosphor-react-native/src/icons/Sun';
import { TagIcon as TagGlyph } from 'phosphor-react-native/src/icons/Tag';
import { TargetIcon as TargetGlyph } from 'phosphor-react-native/src/icons/Target';
import { TelevisionIcon as TelevisionGlyph } from 'phosphor-react-native/src/icons/Television';
import { TrashIcon as TrashGlyph } from 'phosphor-react-native/src/icons/Trash';
import { TrendUpIcon as TrendUpGlyph } from 'phosphor-react-native/src/icons/TrendUp';
import { TrophyIcon as TrophyGlyph } from 'phosphor-react-native/src/icons/Trophy';
import { UserIcon as UserGlyph } from 'phosphor-react-native/src/icons/User';
import { WalletIcon as WalletGlyph } from 'phosphor-react-native/src/icons/Wallet';
import { WarningIcon as WarningGlyph } from 'phosphor-react-native/src/icons/Warning';
import { XIcon as XGlyph } from 'phosphor-react-native/src/icons/X';

import { INK } from '@/theme/tokens';

/**
 * Lets callers type a weight without importing the icon package themselves. Being a type, it adds
 * nothing to the bundle.
 */
export type { IconWeight };

/**
 * Every prop may be left out; the icon then falls back to the size and weight it was created with
 * and to INK for the colour.
 */
export type IconProps = {
  size?: number;
  color?: string;
  weight?: IconWeight;
};

/** The six logos and marks whose weight is part of their look. */
export type FixedWeightIconProps = Omit<IconProps, 'weight'>;

/**
 * Binds a glyph to its defaults and returns a component. It is called at module load, once for
 * each export, so the component's identity stays stable; calling it during a render would make a
 * new component type each time and remount the icon. For example, PlusIcon without props draws at
 * size 28 in bold, and with size 16 it keeps the bold weight.
 */
function named(glyph: Glyph, name: string, defaultSize: number, defaultWeight: IconWeight) {
  // JSX treats a lower-case tag as a host element name, so the glyph needs a capitalised variable
  // to be rendered as a component.
  const GlyphComponent = glyph;
  // Just these three props are read and passed on. A further prop, such as a style or a test id,
  // has to be added to IconProps and forwarded here before it has any effect.
  function NamedIcon({ size, color, weight }: IconProps) {
    // The fallbacks use ??, so they replace null and undefined only: a size of 0 or an empty
    // colour string reaches the glyph as given. INK is an imported value and not read from a theme
    // hook, so an icon that should follow the theme must be given its colour.
    return (
      <GlyphComponent
        size={size ?? defaultSize}
        color={color ?? INK}
        weight={weight ?? defaultWeight}
      />
    );
  }
  // All components made here share one function name, so without this they would look alike in
  // React's developer tools and warnings. Keep the string equal to the export's name.
  NamedIcon.displayName = name;
  return NamedIcon;
}

/**
 * Works like named, except that the weight comes from the creation call alone. The props type
 * leaves weight out, and the component does not read it either, so a weight that slips past the
 * type check changes nothing.
 */
function fixed(glyph: Glyph, name: string, defaultSize: number, weight: IconWeight) {
  const GlyphComponent = glyph;
  function FixedIcon({ size, color }: FixedWeightIconProps) {
    // The weight is the closure's value with no fallback, unlike size and color, which the caller
    // may still override.
    return <GlyphComponent size={size ?? defaultSize} color={color ?? INK} weight={weight} />;
  }
  FixedIcon.displayName = name;
  return FixedIcon;
}

/**
 * The exports below are grouped by default size, from 28 down to 14, with the fixed-weight ones
 * after them. The largest default is this one.
 */
export const PlusIcon = named(PlusGlyph, 'PlusIcon', 28, 'bold');

export const ArrowDownIcon = named(ArrowDownGlyph, 'ArrowDownIcon', 24, 'bold');

/**
 * Default size 22. Exported names need not match the glyph's: this draws the package's House, and
 * GridIcon, PieIcon and SettingsIcon draw SquaresFour, ChartPieSlice and Gear. Screens depend on
 * the exported name, so a glyph can be swapped here without touching them.
 */
export const HomeIcon = named(HouseGlyph, 'HomeIcon', 22, 'bold');
export const GridIcon = named(SquaresFourGlyph, 'GridIcon', 22, 'bold');
export const ListIcon = named(ListGlyph, 'ListIcon', 22, 'bold');
export const ReceiptIcon = named(ReceiptGlyph, 'ReceiptIcon', 22, 'bold');
export const PieIcon = named(ChartPieSliceGlyph, 'PieIcon', 22, 'bold');
export const WalletIcon = named(WalletGlyph, 'WalletIcon', 22, 'bold');
export const SettingsIcon = named(GearGlyph, 'SettingsIcon', 22, 'bold');
export const SparkleIcon = named(SparkleGlyph, 'SparkleIcon', 22, 'bold');
/**
 * Draws the same glyph as SparkleIcon with the same defaults, but is a separate component.
 * Changing the chat symbol here leaves the sparkle as it is, and React remounts the icon if one
 * replaces the other.
 */
export const ChatIcon = named(SparkleGlyph, 'ChatIcon', 22, 'bold');
/**
 * The one icon of this size that is filled by default; a caller can still pass another weight.
 */
export const PlantIcon = named(PlantGlyph, 'PlantIcon', 22, 'fill');

/**
 * Default size 20. The outline symbols come first in bold, and the last four of the group, from
 * NotePencilIcon on, are filled.
 */
export const SunIcon = named(SunGlyph, 'SunIcon', 20, 'bold');
export const MoonIcon = named(MoonGlyph, 'MoonIcon', 20, 'bold');
export const BellIcon = named(BellGlyph, 'BellIcon', 20, 'bold');
export const EyeIcon = named(EyeGlyph, 'EyeIcon', 20, 'bold');
/**
 * Pairs with EyeIcon at the same size and weight, so switching between the two does not shift the
 * layout.
 */
export const EyeOffIcon = named(EyeSlashGlyph, 'EyeOffIcon', 20, 'bold');
export const MailIcon = named(EnvelopeSimpleGlyph, 'MailIcon', 20, 'bold');
export const SendIcon = named(PaperPlaneTiltGlyph, 'SendIcon', 20, 'bold');
export const SidebarIcon = named(SidebarGlyph, 'SidebarIcon', 20, 'bold');
export const MicrophoneIcon = named(MicrophoneGlyph, 'MicrophoneIcon', 20, 'bold');
/**
 * A different glyph from PencilIcon, which draws PencilSimple at 18 in bold.
 */
export const NotePencilIcon = named(NotePencilGlyph, 'NotePencilIcon', 20, 'fill');
/**
 * The same glyph that CategoryIcon falls back to, also at size 20 and filled, so both look alike
 * without props.
 */
export const TagIcon = named(TagGlyph, 'TagIcon', 20, 'fill');
export const TargetIcon = named(TargetGlyph, 'TargetIcon', 20, 'fill');
export const TrophyIcon = named(TrophyGlyph, 'TrophyIcon', 20, 'fill');

/**
 * Default size 18, bold except for the snowflake at the end.
 */
export const TrashIcon = named(TrashGlyph, 'TrashIcon', 18, 'bold');
export const PencilIcon = named(PencilSimpleGlyph, 'PencilIcon', 18, 'bold');
export const SearchIcon = named(MagnifyingGlassGlyph, 'SearchIcon', 18, 'bold');
export const ZoomInIcon = named(MagnifyingGlassPlusGlyph, 'ZoomInIcon', 18, 'bold');
export const ZoomOutIcon = named(MagnifyingGlassMinusGlyph, 'ZoomOutIcon', 18, 'bold');
export const ImagesIcon = named(ImagesGlyph, 'ImagesIcon', 18, 'bold');
export const LockIcon = named(LockGlyph, 'LockIcon', 18, 'bold');
export const CalendarIcon = named(CalendarBlankGlyph, 'CalendarIcon', 18, 'bold');
export const LogOutIcon = named(SignOutGlyph, 'LogOutIcon', 18, 'bold');
export const SnowflakeIcon = named(SnowflakeGlyph, 'SnowflakeIcon', 18, 'fill');

/**
 * Default size 16, all bold.
 */
export const CopyIcon = named(CopyGlyph, 'CopyIcon', 16, 'bold');
export const RefreshIcon = named(ArrowsClockwiseGlyph, 'RefreshIcon', 16, 'bold');
/**
 * Draws the package's Warning glyph under this name.
 */
export const AlertTriangleIcon = named(WarningGlyph, 'AlertTriangleIcon', 16, 'bold');
export const DownloadIcon = named(DownloadSimpleGlyph, 'DownloadIcon', 16, 'bold');
export const UserIcon = named(UserGlyph, 'UserIcon', 16, 'bold');
export const PaletteIcon = named(PaletteGlyph, 'PaletteIcon', 16, 'bold');
export const SlidersIcon = named(SlidersHorizontalGlyph, 'SlidersIcon', 16, 'bold');
export const VolumeHighIcon = named(SpeakerHighGlyph, 'VolumeHighIcon', 16, 'bold');
export const StopIcon = named(StopGlyph, 'StopIcon', 16, 'bold');

/**
 * Default size 14, the smallest. The last two of the group are filled.
 */
export const CameraIcon = named(CameraGlyph, 'CameraIcon', 14, 'bold');
export const FileTextIcon = named(FileTextGlyph, 'FileTextIcon', 14, 'bold');
export const CaretDownIcon = named(CaretDownGlyph, 'CaretDownIcon', 14, 'bold');
export const GemIcon = named(DiamondGlyph, 'GemIcon', 14, 'fill');
export const LightbulbIcon = named(LightbulbGlyph, 'LightbulbIcon', 14, 'fill');

/**
 * From here on the weight cannot be chosen by the caller. GitHub and Apple are filled, the other
 * four bold; another weight means changing the creation call, which changes the icon wherever it
 * is used.
 */
export const GitHubIcon = fixed(GithubLogoGlyph, 'GitHubIcon', 20, 'fill');
export const GoogleIcon = fixed(GoogleLogoGlyph, 'GoogleIcon', 20, 'bold');
export const AppleIcon = fixed(AppleLogoGlyph, 'AppleIcon', 20, 'fill');
export const XIcon = fixed(XGlyph, 'XIcon', 20, 'bold');
/**
 * These last two default to 18, while the four above default to 20.
 */
export const CheckIcon = fixed(CheckGlyph, 'CheckIcon', 18, 'bold');
export const ChevronRightIcon = fixed(CaretRightGlyph, 'ChevronRightIcon', 18, 'bold');

/**
 * Shared by the eight income names in the table below, so replacing it here changes them together.
 */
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

/**
 * The category key must be passed, but its value may be null or undefined, so a record without a
 * category can be handed over without a check by the caller.
 */
export type CategoryIconProps = IconProps & { category: string | null | undefined };

/** The glyph of a category of expenses or income. */
export function CategoryIcon({ category, size, color, weight }: CategoryIconProps) {
  // The own-property check matters because the table is a plain object: a category called
  // "constructor" would otherwise find an inherited function and try to render it. So "Food" gives
  // the fork and knife, while "food", "constructor", an unknown name, null and undefined give the
  // tag. A new category needs an entry in the table, spelled exactly as it is stored, or it falls
  // back to the tag as well.
  const GlyphComponent =
    typeof category === 'string' && Object.prototype.hasOwnProperty.call(CATEGORY_GLYPHS, category)
      ? CATEGORY_GLYPHS[category]
      : TagGlyph;
  // Has its own defaults, 20 and filled, because the glyph is picked during the render and so
  // cannot come from named, which binds one glyph at module load. When the category changes to one
  // with another glyph, the element type changes and React mounts the new glyph afresh;
  // Entertainment and Subscriptions share one, so moving between them just updates it.
  return <GlyphComponent size={size ?? 20} color={color ?? INK} weight={weight ?? 'fill'} />;
}
