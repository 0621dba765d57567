/*
 * Draws a loudspeaker at high volume, bold at 16 by default.
 */
import { SpeakerHighIcon as SpeakerHighGlyph } from 'phosphor-react-native/src/icons/SpeakerHigh';

import { named } from './iconFactory';

export const VolumeHighIcon = named(SpeakerHighGlyph, 'VolumeHighIcon', 16, 'bold');
