// `npx tsx scripts/regionData.ts`: writes src/components/regionData.ts, the region list of
// @vant/area-data in the compact form regions.ts reads. An object of 3,882 entries costs a phone's
// bytecode and a browser's parsing far more than one string does. Run again after updating the package.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Not a React hook, whatever its name says.
import { useCascaderAreaData as cascaderAreaData } from '@vant/area-data';

import { ROOT } from './processes';

interface Option {
  text: string;
  value: string;
  children?: Option[];
}

/** ";" and a province's two digits, "," and a city's next two, a district's last two; each then its name. */
export function encodeRegions(provinces: Option[]): string {
  const part = (option: Option, from: number) => {
    if (!/^\d{6}$/.test(option.value) || /[\d;,]/.test(option.text)) throw new Error(`cannot encode ${option.value} ${option.text}`);
    return `${option.value.slice(from, from + 2)}${option.text}`;
  };
  return provinces
    .map(
      (province) =>
        `;${part(province, 0)}${(province.children ?? [])
          .map((city) => `,${part(city, 2)}${(city.children ?? []).map((district) => part(district, 4)).join('')}`)
          .join('')}`,
    )
    .join('');
}

if (require.main === module) {
  const data = encodeRegions(cascaderAreaData());
  writeFileSync(
    join(ROOT, 'src/components/regionData.ts'),
    `// Made by scripts/regionData.ts from @vant/area-data (MIT); read by regions.ts.\nexport const REGION_DATA =\n  '${data}';\n`,
  );
  console.log(`src/components/regionData.ts: ${data.length} characters`);
}
