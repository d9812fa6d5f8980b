// Writes the SKAdNetwork identifiers into ios/App/App/Info.plist: `node scripts/skadnetworks.ts`
// after changing the list below, then commit the plist.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Google's SKAdNetwork identifier first, then the third-party buyers Google lists, in Google's
 * order. Source: Google's GoogleMobileAdsSKAdNetworkItems.xml in
 * github.com/googleads/googleads-mobile-unity
 * (source/plugin/Assets/GoogleMobileAds/Editor/GoogleMobileAdsSKAdNetworkItems.xml, last changed
 * in commit c67cf5ed9babf7b35b3417ca1342b2d74d6f0af7 of 2026-02-02), the list Google's page
 * https://developers.google.com/admob/ios/3p-skadnetworks names. Google adds and removes buyers:
 * compare before each release.
 */
export const SKADNETWORK_LIST_DATE = '2026-02-02';

export const SKADNETWORK_SOURCE_COMMIT = 'c67cf5ed9babf7b35b3417ca1342b2d74d6f0af7';

export const SKADNETWORK_IDS: readonly string[] = [
  'cstr6suwn9', // Google
  '4fzdc2evr5',
  '2fnua5tdw4',
  'ydx93a7ass',
  'p78axxw29g',
  'v72qych5uu',
  'ludvb6z3bs',
  'cp8zw746q7',
  '3sh42y64q3',
  'c6k4g5qg8m',
  's39g8k73mm',
  '3qy4746246',
  'f38h382jlk',
  'hs6bdukanm',
  'mlmmfzh3r3',
  'v4nxqhlyqp',
  'wg4vff78zm',
  'wzmmz9fp6w',
  'su67r6k2v3',
  'yclnxrl5pm',
  't38b2kh725',
  '7ug5zh24hu',
  'gta9lk7p23',
  'vutu7akeur',
  'y5ghdn5j9k',
  'v9wttpbfk9',
  'n38lu8286q',
  '47vhws6wlr',
  'kbd757ywx3',
  '9t245vhmpl',
  'a2p9lx4jpn',
  '22mmun2rn5',
  '44jx6755aq',
  'k674qkevps',
  '4468km3ulz',
  '2u9pt9hc89',
  '8s468mfl3y',
  'klf5c3l5u5',
  'ppxm28t8ap',
  'kbmxgpxpgc',
  'uw77j35x4d',
  '578prtvx9j',
  '4dzt52r2t5',
  'tl55sbb4fm',
  'c3frkrj4fj',
  'e5fvkxwrpn',
  '8c4e2ghe7u',
  '3rd42ekr43',
  '97r2b46745',
  '3qcr597p9d',
].map((id) => `${id}.skadnetwork`);

const KEY = '\t<key>SKAdNetworkItems</key>\n';
// The key, an optional comment line before it, and its array up to the closing tag.
const BLOCK =
  /(?:\t<!--[^\n]*-->\n)?\t<key>SKAdNetworkItems<\/key>\n\t<array>\n[\s\S]*?\n\t<\/array>\n/;

/** The plist text with its SKAdNetworkItems array replaced by `ids`, the rest untouched. */
export function withSkAdNetworkItems(plist: string, ids: readonly string[]): string {
  const items = ids
    .map(
      (id) =>
        `\t\t<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t<string>${id}</string>\n\t\t</dict>\n`,
    )
    .join('');
  const block = `\t<!-- Written by scripts/skadnetworks.ts (Google's list of ${SKADNETWORK_LIST_DATE}, googleads-mobile-unity ${SKADNETWORK_SOURCE_COMMIT.slice(0, 12)}); do not edit here. -->\n${KEY}\t<array>\n${items}\t</array>\n`;
  if (!BLOCK.test(plist)) throw new Error('Info.plist has no SKAdNetworkItems array to replace');
  return plist.replace(BLOCK, block);
}

if (import.meta.main) {
  const file = path.resolve(import.meta.dirname, '../ios/App/App/Info.plist');
  writeFileSync(file, withSkAdNetworkItems(readFileSync(file, 'utf8'), SKADNETWORK_IDS));
  console.log(`SKAdNetworkItems: ${SKADNETWORK_IDS.length} identifiers`);
}
