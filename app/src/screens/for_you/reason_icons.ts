/*
 * Turns the reason for a pick into SVG markup, going through the icon name that `reasonIconName`
 * gives for it.
 */
import casinoIcon from '@material-symbols/svg-400/outlined/casino.svg?raw';
import favoriteIcon from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import historyIcon from '@material-symbols/svg-400/outlined/history.svg?raw';
import nearMeIcon from '@material-symbols/svg-400/outlined/near_me.svg?raw';
import storefrontIcon from '@material-symbols/svg-400/outlined/storefront.svg?raw';

import { reasonIconName, type ReasonKind } from '../../data/for_you';

/**
 * Keys must match the names `reasonIconName` returns; a name without an entry here is drawn as the
 * heart.
 */
const drawings: Readonly<Record<string, string>> = {
  casino: casinoIcon,
  favorite: favoriteIcon,
  history: historyIcon,
  near_me: nearMeIcon,
  storefront: storefrontIcon,
};

/** The icon drawn with a pick's reason. */
export function reasonIcon(kind: ReasonKind): string {
  return drawings[reasonIconName(kind)] ?? favoriteIcon;
}
