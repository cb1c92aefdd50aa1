/*
 * Renders a static start page whose symptom and school counts are read from the catalogue and the
 * registry.
 */
import { schoolRegistry } from '../catalogue/registry';
import { symptomCatalogue } from '../catalogue/catalogue';

export function App() {
  return (
    <main className="start-page">
      <h1>辨证研学</h1>
      <p>十问采症，诸家辨证对读。</p>
      <p>
        已收录症状 {symptomCatalogue.symptoms.length} 条，流派 {schoolRegistry.length} 家。
      </p>
      <p role="note">仅供参考，不替代医师诊断</p>
    </main>
  );
}
