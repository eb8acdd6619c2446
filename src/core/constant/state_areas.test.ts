import { describe, expect, it } from 'vitest';
import { stateAreas } from './state_areas';

describe('stateAreas', () => {
  it('lists the states with their areas', () => {
    const rows: Array<[string, number, string, string]> = [
      ['Selangor', 105, 'Alam Impian', 'Others'],
      ['Kuala Lumpur', 68, 'Ampang Hilir', 'Others'],
      ['Penang', 69, 'Air Tawar', 'Valdor'],
      ['Perak', 74, 'Bagan Datoh', 'Others'],
      ['Melaka', 53, 'Alai', 'Others'],
      ['Johor', 58, 'Ayer Baloi', 'Others'],
      ['Kedah', 36, 'Alor Setar', 'Others'],
      ['Perlis', 28, 'Abi', 'Others'],
      ['Negeri Sembilan', 34, 'Bahau', 'Others'],
      ['Sarawak', 51, 'Asajaya', 'Others'],
      ['Pahang', 43, 'Balok', 'Others'],
      ['Sabah', 36, 'Beaufort', 'Others'],
    ];
    const split = stateAreas.map((row) => {
      const [state, areas] = row.split('::');
      return [state, areas.split('#')] as const;
    });
    expect(split.map(([state, areas]) => [state, areas.length, areas[0], areas.at(-1)])).toEqual(rows);
    const byState = new Map(split);
    expect(byState.get('Penang')!.join('#')).toContain('#Greenlane#Greenlane#');
    expect(byState.get('Sarawak')!.join('#')).toContain('#Lutong##Maradong#');
    expect(stateAreas[7]).toBe(
      'Perlis::Abi#Arau#Beseri#Chuping#Jejawi#Kaki Bukit#Kangar#Kayang#Kechor#Kuala Perlis#Kurung Batang#Kurung Anai#Ngulang#Oran#' +
        'Padang Besar#Padang Puah#Padang Siding#Paya#Puah#Sanglang#Sena#Seriab#Simpang Ampat#Sungai Adam#Titi Tinggi#Utan Aji#' +
        'Wang Bintong#Others',
    );
  });
});
