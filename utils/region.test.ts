import { areaList } from '@vant/area-data'
import { describe, expect, it } from 'vitest'
import { placeText, regionCodeOf, regionNamesOf, regionText } from './region'

describe('region names and codes', () => {
  const cases: [string, string[], string][] = [
    ['a county shared by two cities, under the first', ['浙江省', '杭州市', '西湖区'], '330106'],
    ['the same county name under the other city', ['江西省', '南昌市', '西湖区'], '360103'],
    ['a municipality', ['北京市', '北京市', '东城区'], '110101'],
    ['towns standing as counties', ['广东省', '东莞市', '长安镇'], '441904'],
    ['names with blanks around them', [' 浙江省 ', '杭州市', '西湖区 '], '330106'],
    ['a county in the wrong city', ['浙江省', '宁波市', '西湖区'], ''],
    ['a city in the wrong province', ['江西省', '杭州市', '西湖区'], ''],
    ['an unknown province', ['火星省', '杭州市', '西湖区'], ''],
    ['a city with counties but none named', ['浙江省', '杭州市', ''], ''],
    ['nothing', [], ''],
  ]
  it.each(cases)('%s', (_name, names, code) => {
    expect(regionCodeOf(names, areaList)).toBe(code)
    // A row expecting '' has no way back. Names come back as the table spells them, hence the
    // trimmed expectation.
    if (code) expect(regionNamesOf(code, areaList)).toEqual(names.map((n) => n.trim()))
  })

  // `330100` is well formed and its province and city resolve, but it is no key of `county_list`;
  // `abc` already fails the six-digit pattern.
  it.each([['999999'], ['330100'], ['330199'], ['abc'], ['']])('an unknown code %s has no names', (code) => {
    expect(regionNamesOf(code, areaList)).toEqual([])
  })

  // An explicit undefined triggers the default parameter, so this reads the module's `loaded`,
  // still unset here.
  it('finds nothing before the table is loaded', () => {
    expect(regionCodeOf(['浙江省', '杭州市', '西湖区'], undefined)).toBe('')
  })

  it.each([
    ['a province, city and district', ['浙江省', '杭州市', '西湖区'], '浙江省杭州市西湖区'],
    ['a municipality: province and city are one', ['北京市', '北京市', '东城区'], '北京市东城区'],
    ['another municipality', ['重庆市', '重庆市', '万州区'], '重庆市万州区'],
    ['a district named like its city', ['台湾省', '桃园市', '桃园市'], '台湾省桃园市'],
    ['blanks around names', [' 北京市', '北京市 ', '东城区'], '北京市东城区'],
    ['missing names', ['上海市', '', '黄浦区'], '上海市黄浦区'],
    ['nothing', [], ''],
  ])('place text: %s', (_n, names, text) => {
    expect(placeText(names)).toBe(text)
  })

  it('shows a region with a spaced comma between the names', () => {
    expect(regionText(['浙江省', '杭州市', '西湖区'])).toBe('浙江省 , 杭州市 , 西湖区')
  })
})
