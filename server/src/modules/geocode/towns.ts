// The towns of the demo's dealers and customers: where the demo seed puts its customers, and what the geocoding
// stand-in (GEOCODER_PROVIDER=local) knows.

/** A town: province, city, district and its centre (GCJ-02). */
export type Town = [province: string, city: string, district: string, longitude: number, latitude: number];

export const DEMO_TOWNS: Record<string, Town> = {
  // The towns of the demo's own dealers and their customers.
  xiaoshan: ['浙江省', '杭州市', '萧山区', 120.2656, 30.2203],
  yuhang: ['浙江省', '杭州市', '余杭区', 120.299, 30.419],
  yinzhou: ['浙江省', '宁波市', '鄞州区', 121.5476, 29.7461],
  beilun: ['浙江省', '宁波市', '北仑区', 121.844, 29.899],
  wenzhou: ['浙江省', '温州市', '鹿城区', 120.5981, 27.9876],
  luqiao: ['浙江省', '台州市', '路桥区', 121.3719, 28.5561],
  tongxiang: ['浙江省', '嘉兴市', '桐乡市', 120.6297, 30.6206],
  // The data board's dealers and their customers.
  suzhou: ['江苏省', '苏州市', '吴中区', 120.5853, 31.299],
  wuxi: ['江苏省', '无锡市', '锡山区', 120.3572, 31.5886],
  nantong: ['江苏省', '南通市', '海门区', 121.1815, 31.8717],
  shanghai: ['上海市', '上海市', '松江区', 121.2277, 31.0322],
  hefei: ['安徽省', '合肥市', '蜀山区', 117.2272, 31.8206],
  shaoxing: ['浙江省', '绍兴市', '柯桥区', 120.4942, 30.0817],
  yiwu: ['浙江省', '金华市', '义乌市', 120.0751, 29.3061],
  guangzhou: ['广东省', '广州市', '番禺区', 113.3845, 22.9376],
  dongguan: ['广东省', '东莞市', '虎门镇', 113.6719, 22.8146],
  foshan: ['广东省', '佛山市', '南海区', 113.1426, 23.0288],
  quanzhou: ['福建省', '泉州市', '晋江市', 118.5519, 24.7814],
  fuzhou: ['福建省', '福州市', '长乐区', 119.5232, 25.9627],
  nanning: ['广西壮族自治区', '南宁市', '西乡塘区', 108.3066, 22.8334],
  beijing: ['北京市', '北京市', '大兴区', 116.3416, 39.7269],
  tianjin: ['天津市', '天津市', '西青区', 117.0085, 39.1413],
  baoding: ['河北省', '保定市', '白沟新城', 116.0331, 39.1239],
  qingdao: ['山东省', '青岛市', '即墨区', 120.4473, 36.3893],
  weifang: ['山东省', '潍坊市', '奎文区', 119.1256, 36.7074],
  wuhan: ['湖北省', '武汉市', '汉正街', 114.2709, 30.5769],
  changsha: ['湖南省', '长沙市', '雨花区', 113.0387, 28.1355],
  zhengzhou: ['河南省', '郑州市', '二七区', 113.6403, 34.7236],
  chengdu: ['四川省', '成都市', '武侯区', 104.0433, 30.6419],
  chongqing: ['重庆市', '重庆市', '沙坪坝区', 106.4571, 29.5412],
  kunming: ['云南省', '昆明市', '官渡区', 102.7226, 25.0152],
};
