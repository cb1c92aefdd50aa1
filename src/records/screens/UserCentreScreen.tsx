import { useEffect, useRef, useState, type ReactNode } from 'react';
import './records.css';
import { JsonFileButton } from '../../shared/ui/JsonFileButton';
import { checkForUpdate, type UpdateInfo } from '../versionCheck';

export type DisplayMode = 'pro' | 'plain';
export type ScriptMode = 'sc' | 'tc';

export interface UserCentreScreenProps {
  appVersion: string;
  historyCount: number;
  customCount: number;
  displayMode: DisplayMode;
  isNight: boolean;
  zhScript: ScriptMode;
  onToggleDisplayMode: () => void;
  onToggleNight: () => void;
  onToggleZhScript: () => void;
  onOpenFormulas: () => void;
  /** The dictionary sheet; its row is shown only where the sheet exists. */
  onOpenDict?: (() => void) | undefined;
  onOpenCustom: () => void;
  onOpenHistory: () => void;
  onExportVault: () => void;
  onImportVault: (file: File) => void;
  /** Present right after an archive import: puts back what it replaced. */
  onUndoVaultImport?: (() => void) | undefined;
  onOpenSettings: () => void;
  onOpenDisclaimer: () => void;
  onOpenAbout: () => void;
  /** The version check; the application's own by default. */
  checkUpdate?: () => Promise<UpdateInfo | undefined>;
}

/** One full-width row: the label on the left, a mark or count on the right. */
function Row({ label, side, onClick }: { label: string; side: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className="uc-row" onClick={onClick}>
      <span className="uc-label">{label}</span> <span className="uc-side">{side}</span>
    </button>
  );
}

/** The version row's right side: a running manual check, then a kept result, then the own version. */
export function versionRowText(appVersion: string, kept: UpdateInfo | null, checking: boolean): string {
  if (checking) return '检查中…';
  if (kept?.hasUpdate) return `发现新版本 v${kept.latestVersion} ›`;
  if (kept) return '已是最新版';
  return `v${appVersion} ›`;
}

/**
 * 我的: everything outside the differentiation work. Each visit starts fresh (the root builds the page anew): one
 * automatic version check, kept only when it finds a newer release; the row checks again on every press.
 */
export function UserCentreScreen(props: UserCentreScreenProps) {
  const { appVersion, checkUpdate = checkForUpdate } = props;
  const [kept, setKept] = useState<UpdateInfo | null>(null);
  const [checking, setChecking] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void checkUpdate().then((info) => {
      if (mounted.current && info?.hasUpdate) setKept(info);
    });
    return () => {
      mounted.current = false;
    };
  }, [checkUpdate]);

  const checkNow = (): void => {
    if (running.current) return;
    running.current = true;
    setChecking(true);
    void checkUpdate().then((info) => {
      running.current = false;
      if (!mounted.current) return;
      setChecking(false);
      if (info) setKept(info);
    });
  };

  return (
    <div className="user-centre" role="group" aria-label="个人中心">
      <section className="card uc-profile">
        <span className="seal" aria-hidden="true">
          璨
        </span>
        <div>
          <h2 className="card-heading">琨瑨璨珑</h2>
          <p className="uc-tagline">中医古籍文献检索与多流派学术推演工具 · v{appVersion}</p>
        </div>
      </section>
      <section className="card uc-card">
        <Row label="方书典籍" side="›" onClick={props.onOpenFormulas} />
        {props.onOpenDict ? <Row label="中医辞典" side="›" onClick={props.onOpenDict} /> : null}
        <Row label="自定义流派与方证" side={`${props.customCount} 派 ›`} onClick={props.onOpenCustom} />
        <Row label="档案" side={`${props.historyCount} 份 ›`} onClick={props.onOpenHistory} />
        <Row label="导出全量研学档案" side="›" onClick={props.onExportVault} />
        <JsonFileButton
          className="uc-row"
          label={
            <>
              <span className="uc-label">导入研学档案快照</span> <span className="uc-side">›</span>
            </>
          }
          onFile={props.onImportVault}
        />
        {props.onUndoVaultImport ? <Row label="撤销本次导入" side="" onClick={props.onUndoVaultImport} /> : null}
      </section>
      <section className="card uc-card">
        <Row label="显示模式" side={props.displayMode === 'pro' ? '专业版' : '普通版'} onClick={props.onToggleDisplayMode} />
        <Row label="繁简字体" side={props.zhScript === 'tc' ? '繁體中文' : '简体中文'} onClick={props.onToggleZhScript} />
        <Row label="阅读纸色" side={props.isNight ? '夜墨深色' : '冷宣浅色'} onClick={props.onToggleNight} />
        <Row label="更多本机偏好" side="›" onClick={props.onOpenSettings} />
      </section>
      <section className="card uc-card">
        <Row label="使用说明与免责声明" side="›" onClick={props.onOpenDisclaimer} />
        <Row label="检查版本更新" side={versionRowText(appVersion, kept, checking)} onClick={checkNow} />
        <Row label="关于与更新日志" side={`v${appVersion} ›`} onClick={props.onOpenAbout} />
      </section>
      <p className="uc-closing">本工具仅供中医古籍文献检索与学术推演，仅供参考，不构成医疗诊断或处方建议。</p>
    </div>
  );
}
