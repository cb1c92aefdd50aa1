// The prose of the consent gate, the privacy policy and the disclaimer, and the notices the population picker
// borrows from it. Every sentence here must stay true of this application: all data is kept on the device, nothing
// of a case is sent anywhere, and the only network traffic is the optional version check and the article feed.

export const appName = '琨瑨璨珑';

export interface ConsentClause {
  heading: string;
  body: string;
}

export interface PrivacySection {
  title: string;
  paragraphs: readonly string[];
}

export const consentTitle = '琨瑨璨珑 · 隐私政策与使用声明';

export const consentIntro = '欢迎使用「琨瑨璨珑」，使用前请您仔细阅读并充分理解以下各项条款。';

export const consentClauses: readonly ConsentClause[] = [
  {
    heading: '学习与学术定位',
    body: '本软件是用于学习中医传统理论、对照多家流派辨证思路、检索古典文献的研学工具，不是医疗器械，也不是临床辅助诊疗系统，不具备任何医疗资质。',
  },
  {
    heading: '不构成诊疗建议',
    body: '软件给出的证型、流派对照、治法与方剂，均据教材与公开的古典文献整理，仅供学习参考，不构成诊断、治疗方案或处方，不能替代执业医师的诊疗。',
  },
  {
    heading: '原方原量与用药安全',
    body: '方剂所列剂量与煎服法照录原书，与现代用量、炮制方法及个人体质差异很大。切勿依据推演结果自行配药、合方、更改处方或停用医嘱药物；含毒性或峻烈药物、涉及配伍禁忌者，只能在执业医师指导下使用。',
  },
  {
    heading: '特殊人群与急危重症',
    body: '孕产妇、哺乳期妇女、婴幼儿、体弱老人、慢性病患者，以及出现高热、剧痛、呼吸困难、意识障碍或症状持续加重者，请立即前往正规医疗机构就诊，切勿因使用本软件而延误。',
  },
  {
    heading: '责任界定与本地隐私',
    body: '本软件离线运行，所录症状与医案仅保存在本机，不会上传。凡违背上述声明、将软件内容用于实际诊疗或用药者，由使用者自行承担相应后果。',
  },
];

export const consentCheckboxLabel = '我已完整阅读、理解并同意上述全部声明';

/** The clause whose body the picker shows as its pregnancy medication note. */
export const pregnancyNoteText = consentClauses[2]?.body ?? '';
/** The clause whose body the picker shows as its special-population help. */
export const specialPopulationHelpText = consentClauses[3]?.body ?? '';

/**
 * The policy's sections. The contact address is a setting of the build (`VITE_CONTACT_EMAIL`); a build without
 * one points to the address published with the release instead of naming an address nobody reads.
 */
export function buildPrivacyPolicySections(contactEmail: string | undefined): readonly PrivacySection[] {
  const email = contactEmail?.trim();
  return [
    {
      title: '导言（生效日期：2026-12-05）',
      paragraphs: [
        '我们深知个人信息对您的重要性，并会尽力保护您的个人信息安全。我们遵循权责一致、目的明确、选择同意、最少够用、确保安全、公开透明的原则。请您在使用本软件前仔细阅读本政策，直至末尾。',
      ],
    },
    {
      title: '相关术语及定义',
      paragraphs: [
        '（一）琨瑨璨珑：指本离线客户端（包括 Android、Windows、Linux 与网页版本）及其运营者。',
        '（二）个人信息：指能够单独或与其他信息结合识别某一自然人的各类信息，无论以电子方式还是其他方式记录。',
      ],
    },
    {
      title: '一、我们如何收集和使用您的信息',
      paragraphs: [
        '本软件无需注册或登录账号，不要求您提供姓名、手机号码或身份证件号码，也没有接入任何广告或统计分析工具包。',
        '软件静默检查新版本、同步研读栏目的文章列表时，只发出读取公开内容的请求，请求中不携带任何可识别您身份的信息。',
      ],
    },
    {
      title: '二、我们如何使用本地存储与同类技术',
      paragraphs: [
        '（一）本软件使用设备的本地存储与本地数据库保存主题偏好、本机医案与自定义流派，以便离线使用；您可以在软件内清除这些数据，也可以通过浏览器或系统设置清除。',
        '（二）本软件不进行任何跨站点或跨应用的追踪。',
      ],
    },
    {
      title: '三、信息披露',
      paragraphs: [
        '本软件不收集您的身份信息与诊疗信息，因此不会出售、出租或共享此类信息；仅在法律法规强制要求时，依照法定程序配合处理。',
      ],
    },
    {
      title: '四、我们如何保护您的信息',
      paragraphs: [
        '（一）典籍检索、四诊推演与辞典查询均在本机离线完成；仅有的两项联网请求（版本检查与文章列表同步）经加密连接传输。',
        '（二）本软件不收集与工具功能无关的信息，从不读取您的通讯录、通话记录、位置信息与已安装应用列表。',
        '（三）请妥善保管导出的档案备份文件（.json），不要通过不安全的渠道传给他人。',
      ],
    },
    {
      title: '五、信息存储和交换',
      paragraphs: [
        '您记录的症状、出生日期（用于五运六气参考）、医案复盘与自定义方剂札记，均保存在本机存储中，不会上传到任何服务器。',
      ],
    },
    {
      title: '六、本软件用到的系统权限',
      paragraphs: [
        '本软件遵循最小权限原则，不申请定位、通讯录、应用列表、相机、麦克风或运动传感器权限，所用权限详见下表。',
      ],
    },
    {
      title: '七、本隐私政策如何更新',
      paragraphs: [
        '我们可能适时修订本政策。政策更新时，将通过应用内弹窗及官方说明页面公告，并注明生效日期；您继续使用本软件，即表示接受更新后的政策。',
      ],
    },
    {
      title: '八、联系我们',
      paragraphs: [
        email
          ? `如对本政策或内容合规有任何疑问，请发送邮件至 ${email} 与我们联系。`
          : '如对本政策或内容合规有任何疑问，请通过本软件发行页面公布的联系邮箱与我们联系。',
      ],
    },
  ];
}

export const privacyPolicySections: readonly PrivacySection[] = buildPrivacyPolicySections(
  import.meta.env['VITE_CONTACT_EMAIL'] as string | undefined,
);

export interface PermissionRow {
  permission: string;
  purpose: string;
  note: string;
}

export const permissionTableHeadings = ['权限', '用途', '备注'] as const;

export const permissionTable: readonly PermissionRow[] = [
  {
    permission: '读写本机存储 / 文件访问',
    purpose: '用于研学档案（.json）的手动导出备份、导入恢复及分享',
    note: '仅在您主动点击导出或导入时申请',
  },
  {
    permission: '网络访问权限',
    purpose: '用于静默检查新版本，以及同步研读栏目的文章列表',
    note: '不上传您的采症记录与本地医案',
  },
];
