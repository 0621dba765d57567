/*
 * Draws a microphone, bold at 20 points unless props say otherwise.
 */
import { MicrophoneIcon as MicrophoneGlyph } from 'phosphor-react-native/src/icons/Microphone';

import { named } from './iconFactory';

export const MicrophoneIcon = named(MicrophoneGlyph, 'MicrophoneIcon', 20, 'bold');
