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
        remark: '覆盖全国 200 余家体检机构，可为本人预约，预约成功后凭身份证到店体检。',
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
        equityName: '加班打车报销',
        equityType: 'R',
        equitySummary: '21 点后下班打车全额报销',
        remark: '行程需从公司出发，报销额度按月计算，每月不超过 600 元。',
        referenceName: '出行平台',
      },
      {
        slug: 'parking',
        equityName: '园区停车优惠',
        equityType: 'N',
        equitySummary: null,
        remark: '凭工牌在园区停车场享受员工价。',
      },
    ],
  },
];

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
        icon: `${origin}/web/img/benefit/${draft.slug}.svg`,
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
