/*
 * Draws a wallet, bold at 22 points unless props say otherwise.
 */
import { WalletIcon as WalletGlyph } from 'phosphor-react-native/src/icons/Wallet';

import { named } from './iconFactory';

export const WalletIcon = named(WalletGlyph, 'WalletIcon', 22, 'bold');
