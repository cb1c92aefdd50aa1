import type { BodyRegion, PopulationGroup } from '../../catalogue/types';
import type { IntakeSectionId } from '../shell/navigationState';

// The fixed tables of the intake screen: the ten steps of the wheel, the nine regions of the atlas, the wheel's
// centre glyphs and the tile overrides.

export interface IntakeStep {
  id: IntakeSectionId;
  short: string;
  verse: string;
  glyph?: string;
  subtitle?: string;
}

export const intakeSteps: readonly IntakeStep[] = Object.freeze([
  { id: 'general', short: '寒热', verse: '一问寒热二问汗' },
  { id: 'head_face', short: '头面', verse: '三问头身五官候' },
  { id: 'chest_lung', short: '胸肺', verse: '四问胸膈与咳喘' },
  { id: 'epigastrium_abdomen', short: '脘腹', verse: '五问饮食与脘腹' },
  { id: 'excretion', short: '二便', verse: '六问二便与经带' },
  { id: 'limbs', short: '四肢', verse: '七问四肢与腰背' },
  { id: 'mind_spirit', short: '神志', verse: '八问眠梦与神志' },
  { id: 'tongue', short: '舌象', verse: '九望舌质与苔色' },
  { id: 'pulse', short: '脉象', verse: '十切寸口与九候' },
  { id: 'supplement', short: '补充', verse: '合参体质与时令' },
]);

const WOMAN_SUPPLEMENT: IntakeStep = Object.freeze({
  id: 'supplement',
  short: '经带',
  glyph: '经',
  subtitle: '经带胎产',
  verse: '十问经带与胎产',
});

/** For a woman the last step asks about menses, leucorrhoea, pregnancy and childbirth. */
export function getIntakeSteps(group: PopulationGroup): readonly IntakeStep[] {
  if (group !== 'woman') return intakeSteps;
  return intakeSteps.map((step) => (step.id === 'supplement' ? WOMAN_SUPPLEMENT : step));
}

export interface RegionTab {
  id: BodyRegion;
  short: string;
}

/** Atlas order: the five regions of the three burners, then the four tabs. The pager walks this list. */
export const intakeRegionTabs: readonly RegionTab[] = Object.freeze([
  { id: 'head_face', short: '头面' },
  { id: 'chest_lung', short: '胸肺' },
  { id: 'epigastrium_abdomen', short: '脘腹' },
  { id: 'excretion', short: '二便' },
  { id: 'limbs', short: '四肢' },
  { id: 'general', short: '寒热汗' },
  { id: 'tongue', short: '舌象' },
  { id: 'pulse', short: '脉象' },
  { id: 'mind_spirit', short: '情志' },
]);

export const armillaryGlyphs: ReadonlyMap<IntakeSectionId, { glyph: string; subtitle: string }> = new Map([
  ['general', { glyph: '寒', subtitle: '全身寒热' }],
  ['head_face', { glyph: '头', subtitle: '头面五官' }],
  ['chest_lung', { glyph: '胸', subtitle: '胸肺呼吸' }],
  ['epigastrium_abdomen', { glyph: '脘', subtitle: '脾胃脘腹' }],
  ['excretion', { glyph: '便', subtitle: '二便经带' }],
  ['limbs', { glyph: '肢', subtitle: '四肢腰背' }],
  ['mind_spirit', { glyph: '神', subtitle: '神志睡眠' }],
  ['tongue', { glyph: '舌', subtitle: '望舌质苔' }],
  ['pulse', { glyph: '脉', subtitle: '切脉象候' }],
  ['supplement', { glyph: '补', subtitle: '体质时令' }],
]);

export interface TileOverride {
  label: string;
  initialFacet?: string;
  /** When present only the picks of these facets count on the tile. */
  facetKeys?: readonly string[];
}

export const intakeTileOverrides: ReadonlyMap<string, TileOverride> = new Map<string, TileOverride>([
  ['head_face:pain', { label: '头面痛', initialFacet: 'head_throat', facetKeys: ['head_throat'] }],
  ['epigastrium_abdomen:pain', { label: '脘腹痛', initialFacet: 'stomach_rib', facetKeys: ['stomach_rib', 'abdomen'] }],
  ['limbs:pain', { label: '腰膝身痛', initialFacet: 'limb_back', facetKeys: ['limb_back'] }],
  ['chest_lung:fullness', { label: '胸闷胀满' }],
  ['epigastrium_abdomen:fullness', { label: '脘腹胀满' }],
]);
