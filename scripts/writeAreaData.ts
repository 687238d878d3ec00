// Writes the region list that native builds ship as a file; run it after upgrading @vant/area-data.
import { writeFileSync } from 'node:fs';

import { useCascaderAreaData as areaData } from '@vant/area-data';

export const AREA_DATA_FILE = 'src/components/areaData.regions';

if (require.main === module) writeFileSync(AREA_DATA_FILE, JSON.stringify(areaData()));
