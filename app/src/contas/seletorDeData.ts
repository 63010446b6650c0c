// The birth-date picker of registration and of the card holder: the Framework7 components and styles it
// needs come with it, into whichever chunk uses it first.
import Sheet from 'framework7/components/sheet';
import Picker from 'framework7/components/picker';
import 'framework7/components/sheet/css';
import 'framework7/components/picker/css';
import type { Picker as Seletor } from 'framework7/types';
import { formatarData, intervalo, limitarDia, NOMES_DOS_MESES, PRIMEIRO_ANO, selecaoDeHoje, ULTIMO_ANO } from '../lib/datas.js';
import { app, instalarComponentes } from '../shell/framework.js';
import '../../css/seletorDeData.css';

instalarComponentes(Sheet, Picker);

/**
 * The birth-date wheels: day, month by name, year, and a narrow spacer. They start on today; whenever
 * the day runs past the chosen month's end (in the chosen year), the day wheel moves to its last day.
 */
export function criarSeletorDeData(campo: HTMLInputElement): Seletor.Picker {
  const dias = intervalo(1, 31).map(String);
  const meses = intervalo(1, 12).map(String);
  const anos = intervalo(PRIMEIRO_ANO, ULTIMO_ANO).map(String);
  const seletor = app().picker.create({
    inputEl: campo,
    openIn: 'sheet',
    rotateEffect: true,
    cssClass: 'seletorData',
    value: selecaoDeHoje(new Date()).map(String),
    renderToolbar: () => `<div class="toolbar toolbar-top barraSeletorData"><div class="toolbar-inner">
      <div class="left">Selecione a data</div>
      <div class="right"><a class="link sheet-close popover-close">Ok</a></div></div></div>`,
    cols: [
      { values: dias, textAlign: 'center' },
      { values: meses, displayValues: [...NOMES_DOS_MESES], textAlign: 'left' },
      { values: anos, textAlign: 'center' },
      { divider: true, content: '&nbsp;', cssClass: 'espacoSeletorData' },
    ],
    formatValue: (valores) => {
      const [dia, mes, ano] = valores.map(Number);
      return formatarData(dia ?? 1, mes ?? 1, ano ?? PRIMEIRO_ANO);
    },
    on: {
      change(picker, valores) {
        const colunaDoDia = picker.cols[0];
        if (!colunaDoDia || !Array.isArray(valores)) return;
        const [dia, mes, ano] = valores.map(Number);
        if (dia === undefined || mes === undefined || ano === undefined) return;
        const limite = limitarDia(dia, mes, ano);
        if (limite !== dia) colunaDoDia.setValue(String(limite));
      },
    },
  });
  // The picker writes today's date on creation; the input shows its placeholder until it is opened.
  campo.value = '';
  return seletor;
}
