// Tax types of a British Columbia restaurant: GST on food, GST and PST on liquor and soft drinks,
// plus the bottle deposit (itself taxed) and a container recycling fee (not taxed).
import type { TaxData, TaxEntry } from '../records'

const entry = (ID: string, TaxName: string, TaxType: string, TaxValue: string, ValueType: string, InTax = '0'): TaxEntry => ({
  ID,
  TaxName,
  TaxType,
  TaxValue,
  ValueType,
  InTax,
  Status: 'Active',
})

const GST = entry('1', 'GST 5%', 'GST', '5', '%')
const PST_LIQUOR = entry('2', 'PST Liquor 10%', 'PST', '10', '%')
const PST = entry('3', 'PST 7%', 'PST', '7', '%')
const DEPOSIT = entry('4', 'Bottle Deposit', 'DPT', '0.10', '$', '1')
const RECYCLING = entry('5', 'Container Recycling Fee', 'CRF', '0.05', '$', '0')

export function sampleTaxes(): TaxData {
  return {
    tax: [
      { IDn: '1', Name: 'Prepared Food', tax_groups: [{ IDn: '1', Name: 'Food', taxs: [GST] }] },
      { IDn: '2', Name: 'Bottled Beer', tax_groups: [{ IDn: '2', Name: 'Beer', taxs: [DEPOSIT, GST, PST_LIQUOR] }] },
      { IDn: '3', Name: 'Bottled Soft Drinks', tax_groups: [{ IDn: '3', Name: 'Soft Drinks', taxs: [DEPOSIT, RECYCLING, GST, PST] }] },
      { IDn: '4', Name: 'Liquor by the Glass', tax_groups: [{ IDn: '4', Name: 'Liquor', taxs: [GST, PST_LIQUOR] }] },
    ],
  }
}
