// The fields of the POS server's menu record that follow its name and price group, in the order
// the server sends them, for the sample stores of the demo mode and the POS simulator: where and
// when the menu applies, and the button panel the POS terminal's menu editor lays out.

/** What a sample store decides for its menus; the rest is what the POS writes for a plain menu. */
export type MenuOwnFields = {
  LocationID: string
  TaxGroupIDn: string | null
  Remarks: string
  StartDate: string
  EndDate: string
  CreateDateTime: string
  UpdateDateTime: string
  panel: { ProductHeight: string; CategoryFontWeight: string; ProductColumn: string; ProductFontColor: string }
}

export function menuFormFields(own: MenuOwnFields) {
  return {
    LocationID: own.LocationID,
    TaxGroupIDn: own.TaxGroupIDn,
    HourTable: '',
    Remarks: own.Remarks,
    StartDate: own.StartDate,
    EndDate: own.EndDate,
    CreateDateTime: own.CreateDateTime,
    UpdateDateTime: own.UpdateDateTime,
    Status: 'Active',
    IsOnline: '0',
    mustHave: '0',
    mustHaveStart: '',
    mustHaveEnd: '',
    mustHaveWarrning: '',
    PanelWidth: '1024',
    PanelHeigh: '768',
    DepartmentHeight: '60',
    CategoryHeight: '60',
    ProductHeight: own.panel.ProductHeight,
    DepartmentRow: '1',
    DepartmentColumn: '6',
    DepartmentFontSize: '16',
    DepartmentFontWeight: '700',
    DepartmentFontColor: '#FFFFFF',
    CategoryRow: '2',
    CategoryColumn: '6',
    CategoryFontSize: '15',
    CategoryFontWeight: own.panel.CategoryFontWeight,
    CategoryFontColor: '#FFFFFF',
    ProductRow: '5',
    ProductColumn: own.panel.ProductColumn,
    ProductFontSize: '14',
    ProductFontWeight: '400',
    ProductFontColor: own.panel.ProductFontColor,
  }
}
