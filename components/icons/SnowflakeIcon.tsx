/*
 * Draws a snowflake, filled at 18 points unless props say otherwise.
 */
import { SnowflakeIcon as SnowflakeGlyph } from 'phosphor-react-native/src/icons/Snowflake';

import { named } from './iconFactory';

export const SnowflakeIcon = named(SnowflakeGlyph, 'SnowflakeIcon', 18, 'fill');
