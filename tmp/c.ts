/*
 * Prints the contrast of the default light and dark themes' muted and secondary text on four pairs
 * of backgrounds, then the text, surface and background colours themselves.
 */
import { contrastRatio as c } from '../theme/contrast';
import { getTokens, PALETTES } from '../theme/tokens';
const L = getTokens('light','soft',null), D = getTokens('dark','soft',null);
for (const [n,t,g] of [['light lit',L,['#FFF4DE','#FFE9BE']],['light unlit',L,['#F3F1F7','#ECEAF2']],['dark lit',D,['#3A2A0E','#241A08']],['dark unlit',D,['#1E1B2E','#181529']]] as const)
  console.log(n, g.map(x=>[c(t.textMuted,x).toFixed(2), c(t.textSec,x).toFixed(2)]));
console.log('L', L.textMuted, L.textSec, 'D', D.textMuted, D.textSec, D.surface, D.surface2, D.bg);
