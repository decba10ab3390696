import type { DevApp } from './app';
import type { DevRequest } from './server';

interface Region {
  id: number;
  pid: number;
  /** English, Chinese. */
  names: [string, string];
}

// Countries, the first two with provinces and cities; a province without cities, a country
// without provinces, and two sibling provinces of one name whose cities differ.
const regions: Region[] = [
  { id: 1, pid: 0, names: ['China', '中国'] },
  { id: 2, pid: 0, names: ['Utopia', '乌托邦'] },
  { id: 3, pid: 0, names: ['Atlantis', '亚特兰蒂斯'] },
  { id: 4, pid: 0, names: ['Lemuria', '雷姆利亚'] },
  { id: 101, pid: 1, names: ['Shanghai', '上海'] },
  { id: 102, pid: 1, names: ['Guangdong', '广东'] },
  { id: 103, pid: 1, names: ['Hainan Isles', '南海诸岛'] },
  { id: 10101, pid: 101, names: ['Pudong', '浦东'] },
  { id: 10102, pid: 101, names: ['Xuhui', '徐汇'] },
  { id: 10201, pid: 102, names: ['Guangzhou', '广州'] },
  { id: 10202, pid: 102, names: ['Shenzhen', '深圳'] },
  { id: 201, pid: 2, names: ['Northland', '北地'] },
  { id: 202, pid: 2, names: ['Riverside', '河畔'] },
  { id: 203, pid: 2, names: ['Riverside', '河畔'] },
  { id: 20101, pid: 201, names: ['Frost Harbour', '霜港'] },
  { id: 20102, pid: 201, names: ['Pine Hill', '松岭'] },
  { id: 20201, pid: 202, names: ['Upper Ford', '上渡'] },
  { id: 20301, pid: 203, names: ['Lower Ford', '下渡'] },
  { id: 301, pid: 3, names: ['Deep Reef', '深礁'] },
  { id: 30101, pid: 301, names: ['Coral Gate', '珊瑚门'] },
];

const byId = new Map(regions.map((r) => [r.id, r]));

const chinese = (req: DevRequest) => String(req.headers['accept-language'] ?? 'zh').trim().toLowerCase().startsWith('zh');

/** The country, province and city names of a zone (from the country down to it), in the request's language; none for an unknown zone. */
export function zoneNames(zoneId: number, zh: boolean): { country: string; province: string; city: string } | undefined {
  const chain: Region[] = [];
  for (let r = byId.get(zoneId); r; r = r.pid === 0 ? undefined : byId.get(r.pid)) chain.unshift(r);
  if (chain.length === 0) return undefined;
  const name = (r?: Region) => (r ? r.names[zh ? 1 : 0] : '');
  return { country: name(chain[0]), province: name(chain[1]), city: name(chain[2]) };
}

export const requestIsChinese = chinese;

/** POST "/tools/v1/areas": the children of a region (0: the countries), open to everyone. */
export function installAreas({ protocol }: DevApp): void {
  protocol.api('POST', '/tools/v1/areas', ({ req, body }) => {
    const id = (body as { id?: unknown } | null | undefined)?.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) return { code: 400, message: chinese(req) ? '参数错误' : 'Invalid parameters' };
    const zh = chinese(req);
    return { data: { list: regions.filter((r) => r.pid === id).map((r) => ({ id: r.id, pid: r.pid, name: r.names[zh ? 1 : 0], cname: r.names[1] })) } };
  });
}
