/*
 * Shows the running version above a fixed list of release notes, with a link to the about page
 * when the caller supplies a handler for it.
 */
import './records.css';

export interface ChangelogScreenProps {
  /**
   * Passed without a leading v, because the heading adds one: '2.0.0' shows as v2.0.0. The entries
   * below carry their own v.
   */
  version: string;
  onOpenAbout?: () => void;
}

/** The release notes, newest first: what each release brought, in one sentence. */
export const changelogEntries: readonly { version: string; summary: string }[] = [
  {
    version: 'v2.0.0',
    summary:
      '全新的冷宣浅色与夜墨深色阅读界面；方证库收录 31 个流派，方药与剂量照录原书；十问浑仪采症、九部脉法、节气与地域参照与繁简字体切换，医案可保存、复盘并整体备份。',
  },
  { version: 'v1.39.0', summary: '新增十问环采症、出生日期先天体质图与特殊人群的分级提示。' },
];

export function ChangelogScreen({ version, onOpenAbout }: ChangelogScreenProps) {
  return (
    <section className="card changelog">
      <h2 className="card-heading">版本日志 · v{version}</h2>
      <ul className="changelog-list">
        {changelogEntries.map((entry) => (
          <li key={entry.version}>
            <strong>{entry.version}</strong>：{entry.summary}
          </li>
        ))}
      </ul>
      {onOpenAbout ? (
        <button type="button" className="link-button" onClick={onOpenAbout}>
          查看软件版本与免责声明详情 ›
        </button>
      ) : null}
    </section>
  );
}
