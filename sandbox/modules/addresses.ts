// Shipping addresses: adding, changing and deleting the user's own. The table and the list
// (`/get_my_address`) are the mall's, which orders deliver to.
import { fail, field, FieldError, ok, PHONE_RE, type Ctx, type Json, type SandboxModule } from '../kit'
import { DAY, SEED_TIME } from '../seedTime'

/**
 * Counted in code points, not in UTF-16 units, by the length check in addressFields.
 */
export const NAME_MAX = 20
export const DETAIL_MAX = 50
/**
 * Applies to province, city and county one by one, not to the three together.
 */
const REGION_MAX = 20

/**
 * The checked form of the request body: texts are not empty, and isHave is narrowed to 0 or 1, so
 * the SQL below can bind the values without looking at them again.
 */
export interface AddressFields {
  sh_userName: string
  sh_userPhone: string
  sh_province: string
  sh_city: string
  sh_county: string
  sh_detail_address: string
  isHave: 0 | 1
}

/** The fields of an add or an edit, checked by the same rules as the client's form. */
export function addressFields(body: Json): AddressFields {
  // Emptiness is tested first and length second, so that each has its own message. The limit of
  // 200 is a wider outer bound that leaves 21 or 51 characters to the tighter check. Spreading the
  // string counts a character outside the basic plane as one, where length would give two.
  const text = (key: string, label: string, empty: string, max: number, tooLong: string) => {
    const v = field.text(body, key, { max: 200, label })
    if (!v) throw new FieldError(empty)
    if ([...v].length > max) throw new FieldError(tooLong)
    return v
  }
  // The checks run in the order name, phone, region, detail, flag, and the first failure throws,
  // so a form with several errors reports the earliest.
  const sh_userName = text('sh_userName', '姓名', '请输入您的姓名', NAME_MAX, '姓名最大长度20个字符')
  const sh_userPhone = field.text(body, 'sh_userPhone', { max: 20, label: '手机号码' })
  if (!sh_userPhone) throw new FieldError('请输入手机号码')
  if (!PHONE_RE.test(sh_userPhone)) throw new FieldError('请输入正确的手机号')
  const region = ['sh_province', 'sh_city', 'sh_county'].map((k) =>
    field.text(body, k, { max: REGION_MAX, label: '地址' }),
  )
  // One missing part is enough: a region without its county gets the same message as one with no
  // parts.
  if (region.some((r) => !r)) throw new FieldError('请选择地址')
  const sh_detail_address = text(
    'sh_detail_address',
    '详细地址',
    '请输入详细地址',
    DETAIL_MAX,
    '详细地址建议50个字符以内',
  )
  const flag = body.isHave
  // Absent, null and empty all count as not default and end up as 0 below; 1 and the text 1 become
  // 1. A 2 or a boolean true is refused. The cast merely quiets the type check of includes.
  if (!(flag === undefined || flag === null || flag === '' || [0, 1, '0', '1'].includes(flag as never)))
    throw new FieldError('默认地址设置不正确')
  const [sh_province, sh_city, sh_county] = region
  return {
    sh_userName,
    sh_userPhone,
    sh_province,
    sh_city,
    sh_county,
    sh_detail_address,
    isHave: Number(flag) === 1 ? 1 : 0,
  }
}

/**
 * False covers both a missing id and an id of another user, so callers cannot tell the two apart
 * in their answer.
 */
function ownAddress(ctx: Ctx, id: number, userId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM addresses WHERE id = ? AND user_id = ?').get(id, userId)
}

export const addresses: SandboxModule = {
  name: 'addresses',
  scenarios: {
    // The demo user has three addresses, the default one second in the table.
    'three-addresses': (ctx) => {
      // Added on top of the seeded rows for user 1 with the flag at 0, so the existing default
      // stays the only one.
      ctx.db
        .prepare(
          `INSERT INTO addresses (user_id, sh_userName, sh_userPhone, sh_province, sh_city, sh_county, sh_detail_address, isHave, created_at)
           VALUES (1, ?, ?, ?, ?, ?, ?, 0, ?)`,
        )
        .run('陈静', '13600136000', '江西省', '南昌市', '西湖区', '八一大道 369 号', SEED_TIME - DAY)
    },
  },
  routes(r, ctx) {
    const { db } = ctx

    // Add without `id`, change an own address with it. One default per user: setting it clears
    // the others' flag in the same transaction.
    r.op('/set_my_address', { auth: true }, ({ body, user }) => {
      // An absent id means add; one that is present but malformed, such as x, is refused instead
      // of being taken for an add.
      const id = field.optionalId(body, 'id', { msg: '收货地址不存在' })
      const f = addressFields(body)
      if (id !== undefined && !ownAddress(ctx, id, user.id)) return fail('收货地址不存在')
      // The write and the clearing of the other flags commit together, so a failure between them
      // cannot leave two defaults.
      return db.transaction(() => {
        let rowId = id
        if (rowId === undefined) {
          rowId = Number(
            db
              .prepare(
                `INSERT INTO addresses (user_id, sh_userName, sh_userPhone, sh_province, sh_city, sh_county, sh_detail_address, isHave, created_at)
                 VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(
                user.id,
                f.sh_userName,
                f.sh_userPhone,
                f.sh_province,
                f.sh_city,
                f.sh_county,
                f.sh_detail_address,
                f.isHave,
                ctx.now(),
              ).lastInsertRowid,
          )
        } else {
          // created_at is left alone, so an edit does not change the age of the row. The user_id
          // condition repeats the ownership check inside the statement itself.
          db.prepare(
            `UPDATE addresses SET sh_userName = ?, sh_userPhone = ?, sh_province = ?, sh_city = ?, sh_county = ?,
               sh_detail_address = ?, isHave = ? WHERE id = ? AND user_id = ?`,
          ).run(
            f.sh_userName,
            f.sh_userPhone,
            f.sh_province,
            f.sh_city,
            f.sh_county,
            f.sh_detail_address,
            f.isHave,
            rowId,
            user.id,
          )
        }
        // Has to follow the write, because a new row's id is known only then. With row 1 as
        // default and row 2 saved with isHave 1, row 1 drops to 0 and row 2 is spared by the id
        // condition. Saving with 0 touches no other row.
        if (f.isHave === 1)
          db.prepare('UPDATE addresses SET isHave = 0 WHERE user_id = ? AND id != ?').run(user.id, rowId)
        // Tests id and not rowId, which by now is set in both cases.
        return ok(undefined, id === undefined ? '添加成功' : '修改成功')
      })()
    })

    r.op('/delete/users_address/user', { auth: true }, ({ body, user }) => {
      const id = field.id(body, 'id', { msg: '收货地址不存在' })
      // Ownership is part of the WHERE clause, so a foreign, missing or already deleted id changes
      // no row and leads to the same refusal.
      const gone = db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, user.id)
      return gone.changes === 1 ? ok(undefined, '删除成功') : fail('收货地址不存在')
    })
  },
}
