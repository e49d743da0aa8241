/*
 * Checks that certifications are grouped by exact vendor name, with tiles and rows in list order,
 * and that tiles and rows carry their own kind and row type. Each case pairs an input list with
 * the expected tile names and row ids.
 */
import { describe, expect, it } from 'vitest';
import { CertificationData } from '#api_client/src/models/certification_data';
import { getTilesForCertificationByVendor } from './certification_tiles';

const cert = (id: number, vendor: string) => new CertificationData(id, `Cert ${id}`, vendor, 0);

describe('getTilesForCertificationByVendor', () => {
  it.each([
    { case: 'no certifications: no tile', list: [], tiles: [] },
    {
      case: 'a vendor apart in the list: one tile at its first place',
      list: [cert(1, 'SAP'), cert(2, 'Oracle'), cert(3, 'SAP')],
      tiles: [
        ['SAP', [1, 3]],
        ['Oracle', [2]],
      ],
    },
    {
      case: 'names that differ in case only: two tiles',
      list: [cert(1, 'Acme'), cert(2, 'acme'), cert(3, 'Acme')],
      tiles: [
        ['Acme', [1, 3]],
        ['acme', [2]],
      ],
    },
  ])('$case', ({ list, tiles }) => {
    const built = getTilesForCertificationByVendor(list);
    expect(built.map((tile) => [tile.name, tile.children.map((row) => row.id)])).toEqual(tiles);
    for (const tile of built) {
      // The row types are written out rather than taken from `CertRowType`, so changing a constant
      // there fails here.
      expect(tile).toMatchObject({ kind: 'Vendor', id: -1, rowType: 5 });
      for (const row of tile.children) expect(row).toMatchObject({ kind: 'certification', rowType: 8 });
    }
  });
});
