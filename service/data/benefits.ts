// Benefit categories granted by the user's company; links by type: "A" url, "R" referenceUrl, "N" none.

export interface BenefitRecord {
  equityName: string;
  equityType: string;
  equitySummary: string | null;
  remark: string | null;
  icon: string | null;
  thumb: string | null;
  url: string | null;
  referenceName: string | null;
  referenceUrl: string | null;
}

export interface CategoryRecord {
  categoryName: string;
  icon: string | null;
  thumb: string | null;
  equitys: BenefitRecord[];
}

type Draft = Pick<BenefitRecord, 'equityName' | 'equityType' | 'equitySummary' | 'remark'> & {
  slug: string;
  link?: 'url' | 'reference' | 'none';
  referenceName?: string;
  /** a page of the module itself, in place of a web page */
  moduleUrl?: string;
  /** 'none' sends no icon; 'broken' an address that answers 404: both show the module's placeholder */
  picture?: 'none' | 'broken';
};

const CATEGORIES: { name: string; slug: string; items: Draft[] }[] = [
  {
    name: '健康关怀',
    slug: 'health',
    items: [
      {
        slug: 'checkup',
        equityName: '年度体检套餐',
        equityType: 'A',
        equitySummary: '每年一次免费全面体检',
        // long enough to scroll inside the detail sheet
        remark: [
          '覆盖全国 200 余家体检机构，可为本人预约，预约成功后凭身份证到店体检。',
          '套餐内容：一般检查、血常规、尿常规、肝功能、肾功能、血脂、血糖、心电图、胸部 DR、腹部彩超、甲状腺彩超，女性另含妇科检查与乳腺彩超。',
          '预约方式：点击“去使用”进入体检平台，选择城市、机构与日期，提交后 1 个工作日内短信确认。',
          '注意事项：体检前一天晚上 8 点后禁食，当天早晨空腹到检；请携带本人身份证原件；孕期或备孕期请勿做放射类检查，可在现场改为其他项目。',
          '报告领取：电子报告在体检后 5 个工作日内推送，纸质报告可选择到店领取或邮寄到付。',
          '改期与取消：体检日前 2 天可在平台免费改期或取消；逾期未到检视为已使用，本年度额度不退回。',
          '家属加购：可为配偶与父母以员工价加购同款套餐，费用从个人积分中扣除，不占用本人额度。',
          '如有疑问，请联系人力资源部福利专员，或拨打体检平台客服热线，工作日 9:00—18:00 在线。',
        ].join('\n\n'),
      },
      {
        slug: 'doctor',
        equityName: '在线问诊',
        equityType: 'R',
        equitySummary: '三甲医生 7×24 小时在线',
        remark: '不限次数图文问诊，支持上传检查报告，由合作医疗平台提供服务。',
        referenceName: '安心医生',
      },
      {
        slug: 'mind',
        equityName: '心理咨询',
        equityType: 'N',
        equitySummary: '每季度 2 次一对一咨询',
        remark: '请联系人力资源部预约咨询时间，咨询内容严格保密。',
      },
    ],
  },
  {
    name: '节日福利',
    slug: 'festival',
    items: [
      {
        slug: 'mooncake',
        equityName: '中秋礼盒',
        equityType: 'A',
        equitySummary: '中秋节前可在商城兑换',
        remark: '兑换期为中秋节前 30 天，逾期未兑换的额度将自动转为通用积分。',
      },
      {
        slug: 'spring',
        equityName: '春节年货',
        equityType: 'A',
        equitySummary: '年货节专属折扣',
        remark: null,
        link: 'none',
        picture: 'broken',
      },
      {
        slug: 'points',
        equityName: '节日积分',
        equityType: 'A',
        equitySummary: '查看积分余额与本月账单',
        remark: '节日积分随工资发放，可在积分商城抵扣消费，有效期至次年年底。',
        moduleUrl: 'tessel://kelvo.wallet/index',
      },
    ],
  },
  { name: '学习成长', slug: 'growth', items: [] },
  {
    name: '出行交通',
    slug: 'travel',
    items: [
      {
        slug: 'taxi',
        // longer than its line, in the row and in the sheet
        equityName: '加班打车报销（含深夜网约车、出租车与顺风车，全国通用）',
        equityType: 'R',
        equitySummary: '21 点后下班打车全额报销，行程需从公司出发，每月额度 600 元，超出部分按七折补贴',
        remark: '行程需从公司出发，报销额度按月计算，每月不超过 600 元。',
        referenceName: '出行平台',
      },
      {
        slug: 'parking',
        equityName: '园区停车优惠',
        equityType: 'N',
        equitySummary: null,
        remark: '凭工牌在园区停车场享受员工价。',
        picture: 'none',
      },
      {
        slug: 'bike',
        equityName: '共享单车月卡',
        equityType: 'A',
        equitySummary: '每月 30 次免费骑行',
        remark: '合作方的领取页地址有误，暂时无法打开。',
        // a link from the service that is no URI at all: tapping it must open nothing and break nothing
        moduleUrl: 'https://[bike.partner.example/card',
      },
    ],
  },
];

function benefitIcon(origin: string, draft: Draft): string | null {
  if (draft.picture === 'none') return null;
  if (draft.picture === 'broken') return `${origin}/web/img-missing/benefit/${draft.slug}.png`;
  return `${origin}/web/img/benefit/${draft.slug}.svg`;
}

export function buildBenefits(origin: string): CategoryRecord[] {
  return CATEGORIES.map((category) => ({
    categoryName: category.name,
    icon: `${origin}/web/img/category/${category.slug}.svg`,
    thumb: null,
    equitys: category.items.map((draft) => {
      const link =
        draft.link ?? (draft.equityType === 'R' ? 'reference' : draft.equityType === 'A' ? 'url' : 'none');
      return {
        equityName: draft.equityName,
        equityType: draft.equityType,
        equitySummary: draft.equitySummary,
        remark: draft.remark,
        icon: benefitIcon(origin, draft),
        thumb: null,
        // an "R" benefit also carries a url, which the module must not use
        url:
          draft.moduleUrl ??
          (link === 'url' || link === 'reference' ? `${origin}/web/benefit/${draft.slug}` : null),
        referenceName: draft.referenceName ?? null,
        referenceUrl: link === 'reference' ? `${origin}/web/partner/${draft.slug}` : null,
      };
    }),
  }));
}

/** A generated catalogue in place of the seeded one: `categories` categories of `benefits` benefits each. */
export interface CatalogueSize {
  categories: number;
  benefits: number;
}

export const CATALOGUE_LIMITS = { categories: 20_000, benefits: 20_000, total: 100_000 } as const;

const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** Checks a catalogue size sent to the control endpoint: the size, null (the seeded data again) or what is wrong. */
export function parseCatalogueSize(value: unknown): CatalogueSize | null | string {
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value))
    return 'a catalogue is {categories, benefits} or null';
  const { categories, benefits } = value as Record<string, unknown>;
  if (!isWhole(categories, 1, CATALOGUE_LIMITS.categories)) {
    return `categories must be a whole number from 1 to ${CATALOGUE_LIMITS.categories}`;
  }
  if (!isWhole(benefits, 0, CATALOGUE_LIMITS.benefits)) {
    return `benefits must be a whole number from 0 to ${CATALOGUE_LIMITS.benefits}`;
  }
  if (categories * benefits > CATALOGUE_LIMITS.total) {
    return `at most ${CATALOGUE_LIMITS.total} benefits in all`;
  }
  return { categories, benefits };
}

const GENERATED_TYPES = ['A', 'R', 'N'] as const;

/** Categories "分类 1"… with benefits "权益 1-1"…, their types and links taking turns as the seeded ones do. */
export function buildCatalogue(origin: string, size: CatalogueSize): CategoryRecord[] {
  const categories: CategoryRecord[] = [];
  for (let c = 1; c <= size.categories; c++) {
    const equitys: BenefitRecord[] = [];
    for (let b = 1; b <= size.benefits; b++) {
      const slug = `generated-${c}-${b}`;
      const type = GENERATED_TYPES[(b - 1) % GENERATED_TYPES.length] as string;
      equitys.push({
        equityName: `权益 ${c}-${b}`,
        equityType: type,
        equitySummary: `第 ${c} 类的第 ${b} 项权益`,
        remark: `分类 ${c} 中第 ${b} 项权益的说明。`,
        icon: `${origin}/web/img/benefit/${slug}.svg`,
        thumb: null,
        url: type === 'N' ? null : `${origin}/web/benefit/${slug}`,
        referenceName: type === 'R' ? '合作方' : null,
        referenceUrl: type === 'R' ? `${origin}/web/partner/${slug}` : null,
      });
    }
    categories.push({ categoryName: `分类 ${c}`, icon: null, thumb: null, equitys });
  }
  return categories;
}
