/*
 * Renders the fixed medical notices: one picked by the population record, one raised by the
 * answers through needsChestPainAlert, and a standing study disclaimer. The components keep no
 * state.
 */
import type { ObservationMap } from '../../engine';
import type { PopulationRecord } from '../../shared/populationRecords';
import { needsChestPainAlert } from './chestPain';

export const studyDisclaimerText = '仅供中医传统理论学习与学术对照参考，不构成诊疗建议，身体不适请及时就医。';

/**
 * Pregnancy is tested before the elder group, so at most one notice shows; a null or absent record
 * shows none.
 */
export function PopulationNotice({ population }: { population: PopulationRecord | null | undefined }) {
  if (population?.womanStage === 'pregnancy') {
    return (
      <p className="notice">
        <strong>孕期用药提示</strong>
        {'\u3000'}请遵循执业医师指导，勿依据本软件自行用药或调整医嘱。
      </p>
    );
  }
  if (population?.group === 'elder') {
    return <p className="notice">老年专科规则持续完善中，当前综合多流派体系推演。</p>;
  }
  return null;
}

export function ChestPainAlert({ input }: { input: ObservationMap }) {
  if (!needsChestPainAlert(input)) return null;
  return (
    <div className="notice alert" role="alert">
      <strong>胸痛就医提示</strong>
      <p>突发或持续胸痛，尤其伴明显气短、冷汗、晕厥或疼痛放射到背部时，立即拨打 120，勿等待辨证结果。</p>
    </div>
  );
}

export function StudyDisclaimerLine() {
  return <p className="study-disclaimer">{studyDisclaimerText}</p>;
}
