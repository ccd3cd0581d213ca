/** Simulated place picker: a sheet of known places; dismissing it leaves without a place. */
import type { PickedPlace, PlacePickerImpl } from '../place-types'
import { showActionSheet } from '../ui'

export const SIM_PLACES: readonly PickedPlace[] = [
  { name: '深圳湾科技生态园', address: '广东省深圳市南山区科技南十二路18号', latitude: 22.528499, longitude: 113.952875 },
  { name: '张江高科技园区', address: '上海市浦东新区张江路665号', latitude: 31.20356, longitude: 121.590508 },
  { name: '西溪湿地', address: '浙江省杭州市西湖区天目山路518号', latitude: 30.27108, longitude: 120.07628 },
]

export const simPlacePicker: PlacePickerImpl = {
  async chooseLocation() {
    const { tapIndex } = await showActionSheet({ title: '选择位置（模拟）', itemList: SIM_PLACES.map((p) => `${p.name}  ${p.address}`) })
    // The sheet's rows are mapped from SIM_PLACES in order, so tapIndex can index the same array:
    // 1 gives the second entry, in Shanghai. The spread returns a copy, so a caller that edits its
    // place leaves the shared list intact.
    return { ...SIM_PLACES[tapIndex] }
  },
}
