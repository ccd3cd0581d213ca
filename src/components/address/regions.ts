/**
 * The region picker's list (province, city, district) in the control kit's area format. It holds
 * the regions the service delivers to here; districts are named as the postal address writes them.
 */
export const AREA_LIST = {
  province_list: { 110000: '北京市', 310000: '上海市', 330000: '浙江省', 440000: '广东省', 510000: '四川省' },
  city_list: { 110100: '北京市', 310100: '上海市', 330100: '杭州市', 440100: '广州市', 440300: '深圳市', 510100: '成都市' },
  county_list: {
    110105: '朝阳区',
    110108: '海淀区',
    310101: '黄浦区',
    310115: '浦东新区',
    330105: '拱墅区',
    330106: '西湖区',
    440104: '越秀区',
    440106: '天河区',
    440304: '福田区',
    440305: '南山区',
    440306: '宝安区',
    510104: '锦江区',
    510107: '武侯区',
  },
}
