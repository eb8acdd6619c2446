/*
 * Splits each row, a state with its list of areas, once for all tests, then checks the order of
 * the states, a few exact spots and the origin of the remaining areas in the malaysia-postcodes
 * package.
 */
import { describe, expect, it } from 'vitest';
import { getCities } from 'malaysia-postcodes';
import { stateAreas } from './state_areas';

describe('stateAreas', () => {
  // "Perlis::Abi#Arau" would become ["Perlis", ["Abi", "Arau"]].
  const split = stateAreas.map((row) => {
    const [state, areas] = row.split('::');
    return [state, areas.split('#')] as const;
  });
  const byState = new Map(split);

  it('lists the twelve states in order with their fixed first and last areas', () => {
    expect(split.map(([state, areas]) => [state, areas[0], areas.at(-1)])).toEqual([
      ['Selangor', 'Alam Impian', 'Others'],
      ['Kuala Lumpur', 'Ampang Hilir', 'Others'],
      ['Penang', 'Air Tawar', 'Valdor'],
      ['Perak', 'Bagan Datoh', 'Others'],
      ['Melaka', 'Alai', 'Others'],
      ['Johor', 'Ayer Baloi', 'Others'],
      ['Kedah', 'Alor Setar', 'Others'],
      ['Perlis', 'Abi', 'Others'],
      ['Negeri Sembilan', 'Bahau', 'Others'],
      ['Sarawak', 'Asajaya', 'Others'],
      ['Pahang', 'Balok', 'Others'],
      ['Sabah', 'Beaufort', 'Others'],
    ]);
  });

  it('keeps Perlis whole and the two oddities of Penang and Sarawak', () => {
    expect(stateAreas[7]).toBe(
      'Perlis::Abi#Arau#Beseri#Chuping#Jejawi#Kaki Bukit#Kangar#Kayang#Kechor#Kuala Perlis#Kurung Batang#Kurung Anai#Ngulang#Oran#' +
        'Padang Besar#Padang Puah#Padang Siding#Paya#Puah#Sanglang#Sena#Seriab#Simpang Ampat#Sungai Adam#Titi Tinggi#Utan Aji#' +
        'Wang Bintong#Others',
    );
    expect(byState.get('Penang')!.join('#')).toContain('#Greenlane#Greenlane#');
    // The doubled "#" yields an empty area, which is why the next test accepts "" as a name.
    expect(byState.get('Sarawak')!.join('#')).toContain('#Lutong##Maradong#');
    expect(byState.get('Penang')).not.toContain('Others');
  });

  it('takes every other area from the postcode localities, none made up', () => {
    // Two states go by other names in the package; the rest are looked up under their own.
    const source: Record<string, string> = { 'Kuala Lumpur': 'Wp Kuala Lumpur', Penang: 'Pulau Pinang' };
    const named = new Set(['Greenlane', 'Maradong', '']);
    for (const [state, areas] of split) {
      if (state === 'Perlis') continue;
      const localities = new Set(getCities(source[state] ?? state));
      // Leaves out the first and last area, which the first test already fixes.
      for (const area of areas.slice(1, -1))
        expect(localities.has(area) || named.has(area), `${state}: ${area}`).toBe(true);
    }
  });
});
