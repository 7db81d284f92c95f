/*
 * Opens the SQLite database, brings its schema up to date and makes repeated queries cheaper.
 * Opening compares the stored user_version with the list of migrations, runs the steps still
 * lacking and seeds demo data into a new database, all in one transaction. The handle returned is
 * the driver's own object with its prepare replaced by a caching one. Importers also find here the
 * map from record type names to table names, in which order and orders both lead to the orders
 * table.
 */
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { seedDemoData } from './seed.ts'

export type Db = Database.Database

/**
 * Runs only as the first migration, on a database at version 0. A change made here does not reach
 * databases that already exist; those need a new step at the end of migrations.
 */
const schemaV1 = `
CREATE TABLE personage (
  personageId INTEGER PRIMARY KEY,
  personagePhone TEXT NOT NULL UNIQUE,
  personageAccount TEXT NOT NULL DEFAULT '',
  pwdHash TEXT NOT NULL,
  personageName TEXT NOT NULL DEFAULT '',
  personageImage TEXT NOT NULL DEFAULT '',
  personageSex TEXT NOT NULL DEFAULT '',
  personageSuperiorId INTEGER NOT NULL DEFAULT 0,
  invitationCode TEXT NOT NULL UNIQUE,
  personageIsvip INTEGER NOT NULL DEFAULT 0,
  personageWallet REAL NOT NULL DEFAULT 0
);

CREATE TABLE commodity (
  commodityId INTEGER PRIMARY KEY,
  commodityName TEXT NOT NULL,
  commodityImage TEXT NOT NULL DEFAULT '',
  commodityPrice REAL NOT NULL,
  commodityBuyingprice REAL NOT NULL DEFAULT 0,
  commoditySales INTEGER NOT NULL DEFAULT 0,
  commoditySynopsis TEXT NOT NULL DEFAULT '',
  commodityDistribution INTEGER NOT NULL DEFAULT 0,
  commodityBrokeragebegin REAL NOT NULL DEFAULT 0,
  commodityCommissionbegin REAL NOT NULL DEFAULT 0,
  shopId INTEGER NOT NULL DEFAULT 1,
  commodityOfnewproduct INTEGER NOT NULL DEFAULT 0,
  -- daily flash-sale window, minutes after midnight; the end may pass midnight (up to 2880)
  flashBegin INTEGER,
  flashEnd INTEGER
);

CREATE TABLE standardclass (
  standardclassId INTEGER PRIMARY KEY,
  standardclassName TEXT NOT NULL,
  commodityId INTEGER NOT NULL REFERENCES commodity(commodityId)
);

CREATE TABLE standard (
  standardId INTEGER PRIMARY KEY,
  standardclassId INTEGER NOT NULL REFERENCES standardclass(standardclassId),
  standardName TEXT NOT NULL,
  standardPrice REAL NOT NULL
);

CREATE TABLE image (
  imageId INTEGER PRIMARY KEY,
  imagePath TEXT NOT NULL,
  background TEXT NOT NULL DEFAULT '',
  imagetypeId INTEGER NOT NULL
);

CREATE TABLE commodityimage (
  commodityimageId INTEGER PRIMARY KEY,
  commodityId INTEGER NOT NULL REFERENCES commodity(commodityId),
  imageId INTEGER NOT NULL REFERENCES image(imageId),
  imagetypeId INTEGER NOT NULL
);

CREATE TABLE masterclass (
  classId INTEGER PRIMARY KEY,
  className TEXT NOT NULL
);

CREATE TABLE masterclasssub (
  classsubId INTEGER PRIMARY KEY,
  classsubName TEXT NOT NULL,
  classsubIcon TEXT,
  classId INTEGER NOT NULL REFERENCES masterclass(classId),
  -- position among the home page's category icons; NULL when not shown there
  classsubNavigation INTEGER
);

CREATE TABLE notice (
  noticeId INTEGER PRIMARY KEY,
  noticeContent TEXT NOT NULL,
  noticeTime TEXT NOT NULL
);

CREATE TABLE path (
  pathId INTEGER PRIMARY KEY,
  personageId INTEGER NOT NULL,
  pathName TEXT NOT NULL DEFAULT '',
  pathPhone TEXT NOT NULL DEFAULT '',
  pathBoby TEXT NOT NULL DEFAULT '',
  pathStatc INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE orders (
  orderId INTEGER PRIMARY KEY,
  commodityId INTEGER NOT NULL REFERENCES commodity(commodityId),
  orderStandard TEXT NOT NULL DEFAULT '',
  orderCount INTEGER NOT NULL,
  orderPrice TEXT NOT NULL,
  orderState INTEGER NOT NULL,
  pathId INTEGER,
  personageId INTEGER NOT NULL,
  orderCode TEXT NOT NULL DEFAULT '',
  orderPersonageId INTEGER NOT NULL DEFAULT 0,
  orderDate TEXT NOT NULL,
  orderWaybill TEXT NOT NULL DEFAULT ''
);
CREATE INDEX orders_person ON orders(personageId, orderState);

CREATE TABLE rebate (
  rebateId INTEGER PRIMARY KEY,
  personageId INTEGER NOT NULL,
  rebateLevel INTEGER NOT NULL,
  rebateAmount REAL NOT NULL,
  rebateTime TEXT NOT NULL,
  rebateIst INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX rebate_person ON rebate(personageId, rebateIst);

CREATE TABLE personageearnings (
  earningsId INTEGER PRIMARY KEY,
  personageId INTEGER NOT NULL,
  earningsPrice REAL NOT NULL,
  earningsTime TEXT NOT NULL,
  earningsType INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE coupon (
  couponId INTEGER PRIMARY KEY,
  couponName TEXT NOT NULL,
  couponValidity TEXT NOT NULL,
  couponFacevalue REAL NOT NULL,
  couponReduction REAL NOT NULL,
  classsubId INTEGER,
  classId INTEGER,
  commodityId INTEGER
);

CREATE TABLE discountsuser (
  discountsuserId INTEGER PRIMARY KEY,
  personageId INTEGER NOT NULL,
  couponId INTEGER NOT NULL REFERENCES coupon(couponId),
  discountsuserOfuse INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE businessessay (
  essayId INTEGER PRIMARY KEY,
  classId INTEGER NOT NULL,
  essayName TEXT NOT NULL,
  essayImage TEXT NOT NULL DEFAULT '',
  essayStudycount INTEGER NOT NULL DEFAULT 0,
  essayDate TEXT NOT NULL,
  essayType INTEGER NOT NULL DEFAULT 0,
  essayValue TEXT NOT NULL DEFAULT '',
  essayVideo TEXT NOT NULL DEFAULT ''
);

CREATE TABLE hostclass (
  hostclassId INTEGER PRIMARY KEY,
  hostclassName TEXT NOT NULL
);

CREATE TABLE community (
  communityId INTEGER PRIMARY KEY,
  hostclassId INTEGER NOT NULL,
  personageId INTEGER NOT NULL,
  communityTate TEXT NOT NULL,
  communityValue TEXT NOT NULL DEFAULT '',
  communityImage1 TEXT,
  communityImage2 TEXT,
  communityImage3 TEXT,
  communityDiscuss TEXT
);
`

/** Schema steps in order; `user_version` counts the steps applied. */
const migrations: ((db: Db) => void)[] = [
  (db) => db.exec(schemaV1),
  // wallet payouts to WeChat change, one row per payout made
  (db) =>
    db.exec(`
CREATE TABLE payout (
  payoutId INTEGER PRIMARY KEY,
  personageId INTEGER NOT NULL,
  openId TEXT NOT NULL,
  totalFee INTEGER NOT NULL,
  partnerTradeNo TEXT NOT NULL,
  paymentNo TEXT NOT NULL,
  payoutTime TEXT NOT NULL
);`),
  // pictures uploaded by persons, kept by the name made for them
  (db) =>
    db.exec(`
CREATE TABLE IF NOT EXISTS upload (
  uploadName TEXT PRIMARY KEY,
  uploadType TEXT NOT NULL,
  uploadData BLOB NOT NULL,
  uploadTime TEXT NOT NULL
);`),
]

/** Record type names and the tables that hold them. */
export const tables: Record<string, string> = {
  personage: 'personage',
  commodity: 'commodity',
  standardclass: 'standardclass',
  standard: 'standard',
  image: 'image',
  commodityimage: 'commodityimage',
  masterclass: 'masterclass',
  masterclasssub: 'masterclasssub',
  notice: 'notice',
  path: 'path',
  order: 'orders',
  orders: 'orders',
  rebate: 'rebate',
  personageearnings: 'personageearnings',
  coupon: 'coupon',
  discountsuser: 'discountsuser',
  businessessay: 'businessessay',
  hostclass: 'hostclass',
  community: 'community',
  payout: 'payout',
}

/**
 * Opens (or creates) the database. A new database gets the schema and the demo data; an
 * existing one is only brought up to the current schema.
 */
export function openDatabase(file = ':memory:'): Db {
  // An empty name is treated as in-memory as well. SQLite itself would open a temporary database
  // for it.
  const memory = file === ':memory:' || file === ''
  // The driver does not create missing folders, so opening a file in a new folder would fail
  // without this. With recursive set, a folder that already exists is no error.
  if (!memory) mkdirSync(dirname(file), { recursive: true })
  const db = new Database(memory ? ':memory:' : file)
  // Write-ahead logging lets readers go on while a write is under way. It needs a file, so the
  // in-memory database is left out.
  if (!memory) db.pragma('journal_mode = WAL')
  // SQLite holds this setting per connection and ignores a change made inside a transaction, so it
  // is set on every opening and before the transaction below. Without enforcement the REFERENCES
  // clauses in the schema would have no effect.
  db.pragma('foreign_keys = ON')
  // A database that has just been created reports 0; simple gives the bare number instead of a
  // list of rows.
  const version = db.pragma('user_version', { simple: true }) as number
  const fresh = version === 0
  // Schema, demo data and version number are committed together. If a step or the seeding throws,
  // all of it is rolled back, and the next opening starts again from the old version.
  db.transaction(() => {
    // The version doubles as the index of the first step to run: at version 1 the steps at index 1
    // and 2 add payout and upload, and at version 3 nothing runs. Steps must therefore keep their
    // places, with new ones appended.
    for (let i = version; i < migrations.length; i++) migrations[i](db)
    // Seeding waits until all steps have run, so it can fill any table of the current schema.
    if (fresh) seedDemoData(db)
    db.pragma(`user_version = ${migrations.length}`)
  })()
  return reusingStatements(db)
}

/**
 * The stand-in runs the same few queries over and over: each SQL text is prepared once and its
 * statement reused (values are always bound parameters, so the texts are few).
 */
function reusingStatements(db: Db): Db {
  // Taken and bound before the method is replaced below; calling db.prepare inside the replacement
  // would call itself without end.
  const prepare = db.prepare.bind(db)
  // Keyed by the exact SQL text, so two queries that differ only in spacing get two statements.
  const prepared = new Map<string, Database.Statement>()
  // Callers with the same text share one statement object. A lasting change to it, such as pluck,
  // raw or bind, would therefore also affect the next caller, so such modes do not belong on
  // statements obtained here.
  db.prepare = ((...args: Parameters<Db['prepare']>) => {
    // better-sqlite3's own helpers (pragma) pass more arguments and change the statement's mode
    if (args.length !== 1) return prepare(...args)
    const [sql] = args
    let statement = prepared.get(sql)
    if (!statement) {
      // Keeps the map from growing without limit if texts are built on the fly: the 1001st
      // distinct text empties it first. Statements that callers still hold go on working and are
      // merely prepared anew when next asked for.
      if (prepared.size >= 1000) prepared.clear()
      // Invalid SQL throws here, before anything is stored, so a failed text is tried afresh each
      // time.
      statement = prepare(sql)
      prepared.set(sql, statement)
    }
    return statement
  }) as Db['prepare']
  return db
}
