/*
 * Shows the about card: the application and rule versions from the shared constants, and a button
 * that hands the disclaimer request to the caller.
 */
import { appVersion, ruleVersion } from '../../shared/appInfo';

export function AboutPage({ onOpenDisclaimer }: { onOpenDisclaimer: () => void }) {
  return (
    <section className="card about-card" aria-labelledby="about-heading">
      <h2 id="about-heading" className="card-heading">
        关于琨瑨璨珑
      </h2>
      <p>{`应用 ${appVersion} · 规则 ${ruleVersion}，离线运行，医案仅存本机。`}</p>
      <button type="button" className="button" onClick={onOpenDisclaimer}>
        查看用户使用与免责声明
      </button>
    </section>
  );
}
