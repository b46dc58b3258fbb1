-- Money is integer paise; time stamps are integer milliseconds of Unix time; ids are text.

CREATE TABLE users (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'ACTIVE',
  created_at INTEGER NOT NULL
);

-- One-time codes, kept only as keyed hashes.
CREATE TABLE otp_codes (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,            -- 'SIGN_IN' or 'PHONE_CHANGE'
  user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  dead_at INTEGER                    -- used, superseded or out of tries
);
CREATE INDEX otp_codes_phone ON otp_codes (phone, purpose, created_at);

-- The development SMS gateway's outbox (only written when the outbox setting is on).
CREATE TABLE dev_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  body TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX dev_outbox_phone ON dev_outbox (phone, sent_at);

-- A token family is one sign-in on one device; refresh rotates inside it.
CREATE TABLE auth_families (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER,
  revoked_reason TEXT
);
CREATE INDEX auth_families_user ON auth_families (user_id);

CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  family_id TEXT NOT NULL REFERENCES auth_families(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  rotated_at INTEGER
);
CREATE INDEX refresh_tokens_family ON refresh_tokens (family_id);

CREATE TABLE push_tokens (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform TEXT NOT NULL,
  lang TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX push_tokens_user ON push_tokens (user_id);

CREATE TABLE config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE stores (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  opening_time TEXT NOT NULL,        -- "H:MM" or "HH:MM", IST
  closing_time TEXT NOT NULL,
  is_accepting_orders INTEGER NOT NULL DEFAULT 1,
  rating REAL NOT NULL DEFAULT 0,
  acceptance_rate REAL NOT NULL DEFAULT 1,
  commission_bps INTEGER,
  status TEXT NOT NULL DEFAULT 'ACTIVE',
  merchant_user_id TEXT REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX stores_merchant ON stores (merchant_user_id);

CREATE TABLE categories (
  id TEXT PRIMARY KEY,
  parent_id TEXT REFERENCES categories(id),
  name_en TEXT NOT NULL,
  name_hi TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE products (
  id TEXT PRIMARY KEY,
  name_en TEXT NOT NULL,
  name_hi TEXT NOT NULL DEFAULT '',
  brand TEXT NOT NULL DEFAULT '',
  category_id TEXT NOT NULL REFERENCES categories(id),
  description TEXT,
  description_hi TEXT,
  images_json TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX products_category ON products (category_id);

-- One pack of one product in one store: the unit the customer buys.
CREATE TABLE store_products (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL REFERENCES stores(id),
  product_id TEXT NOT NULL REFERENCES products(id),
  pack_size TEXT NOT NULL,
  pack_label_hi TEXT,
  price INTEGER NOT NULL,
  mrp INTEGER,
  ref_kind TEXT,                     -- 'mrp' or 'market'
  market_price INTEGER,              -- the usual price elsewhere in apps
  cost_paise INTEGER,
  available INTEGER NOT NULL DEFAULT 1,
  checkout_addon INTEGER NOT NULL DEFAULT 0,
  addon_sort INTEGER,
  low_stock_threshold INTEGER,
  details_json TEXT,                 -- product sheet
  popularity INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX store_products_store ON store_products (store_id, product_id);
CREATE INDEX store_products_product ON store_products (product_id);

-- Stock is the sum of a listing's batches; units leave first-expiry-first-out.
CREATE TABLE stock_batches (
  id TEXT PRIMARY KEY,
  store_product_id TEXT NOT NULL REFERENCES store_products(id),
  quantity INTEGER NOT NULL CHECK (quantity >= 0),
  expiry_on TEXT,                    -- YYYY-MM-DD, or null for goods without expiry
  received_at INTEGER NOT NULL
);
CREATE INDEX stock_batches_listing ON stock_batches (store_product_id);

CREATE TABLE stock_movements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  store_product_id TEXT NOT NULL REFERENCES store_products(id),
  batch_id TEXT REFERENCES stock_batches(id),
  delta INTEGER NOT NULL,
  reason TEXT NOT NULL,              -- MANUAL_UPDATE, ORDER_PLACED, ORDER_CANCELLED, ...
  order_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX stock_movements_listing ON stock_movements (store_product_id, created_at);

-- One basket per customer, bound to one store.
CREATE TABLE carts (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  store_id TEXT REFERENCES stores(id),
  updated_at INTEGER NOT NULL
);

CREATE TABLE cart_lines (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES carts(user_id) ON DELETE CASCADE,
  store_product_id TEXT NOT NULL REFERENCES store_products(id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  added_at INTEGER NOT NULL,
  UNIQUE (user_id, store_product_id)
);

CREATE TABLE addresses (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  label TEXT NOT NULL,
  address_line_1 TEXT NOT NULL,
  address_line_2 TEXT NOT NULL DEFAULT '',
  landmark TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses (user_id);

CREATE TABLE orders (
  id TEXT PRIMARY KEY,
  order_number TEXT NOT NULL UNIQUE,
  customer_id TEXT NOT NULL REFERENCES users(id),
  store_id TEXT NOT NULL REFERENCES stores(id),
  status TEXT NOT NULL,
  status_since INTEGER NOT NULL,     -- when the current status began (arrival estimates)
  created_at INTEGER NOT NULL,
  placed_at INTEGER,
  accepted_at INTEGER,
  ready_at INTEGER,
  picked_up_at INTEGER,
  delivered_at INTEGER,
  cancelled_at INTEGER,
  cancel_reason TEXT,
  partner_id TEXT REFERENCES users(id),
  partner_state TEXT,
  partner_lat REAL,
  partner_lng REAL,
  partner_updated_at INTEGER,
  delivery_otp TEXT NOT NULL,        -- the door code the customer reads to the rider
  otp_attempts INTEGER NOT NULL DEFAULT 0,
  payment_method TEXT NOT NULL,      -- 'cod' or 'upi', both paid at the door
  payment_status TEXT NOT NULL,
  tender TEXT,                       -- 'cash' or 'upi', recorded at hand-over
  amount_due INTEGER NOT NULL,
  subtotal INTEGER NOT NULL,
  discount INTEGER NOT NULL,
  delivery_fee INTEGER NOT NULL,
  platform_fee INTEGER NOT NULL,
  tax INTEGER NOT NULL,
  grand_total INTEGER NOT NULL,
  market_save_paise INTEGER NOT NULL DEFAULT 0,
  coupon_code TEXT,
  address_id TEXT,                   -- the address may be deleted later; the snapshot stays
  address_label TEXT NOT NULL,
  address_line_1 TEXT NOT NULL,
  address_line_2 TEXT NOT NULL DEFAULT '',
  address_landmark TEXT NOT NULL DEFAULT '',
  address_name TEXT NOT NULL DEFAULT '',
  address_phone TEXT NOT NULL DEFAULT '',
  address_lat REAL NOT NULL,
  address_lng REAL NOT NULL
);
CREATE INDEX orders_customer ON orders (customer_id, created_at);
CREATE INDEX orders_store ON orders (store_id, status);
CREATE INDEX orders_partner ON orders (partner_id, status);
CREATE INDEX orders_status ON orders (status);

CREATE TABLE order_items (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  line_no INTEGER NOT NULL,
  store_product_id TEXT NOT NULL REFERENCES store_products(id),
  product_id TEXT NOT NULL,
  product_name_snapshot TEXT NOT NULL,
  product_name_hi_snapshot TEXT NOT NULL DEFAULT '',
  category_id TEXT NOT NULL,
  pack_size TEXT NOT NULL DEFAULT '',
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  unit_price INTEGER NOT NULL,
  mrp INTEGER,
  market_price INTEGER,
  cost_paise INTEGER,
  total INTEGER NOT NULL
);
CREATE INDEX order_items_order ON order_items (order_id, line_no);

-- Which batches each order line drew from, so a cancel can put the units back.
CREATE TABLE order_item_batches (
  order_item_id TEXT NOT NULL REFERENCES order_items(id) ON DELETE CASCADE,
  batch_id TEXT NOT NULL REFERENCES stock_batches(id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  restocked_at INTEGER,
  PRIMARY KEY (order_item_id, batch_id)
);

-- One-time coupon codes consumed by a customer.
CREATE TABLE coupon_redemptions (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  order_id TEXT NOT NULL REFERENCES orders(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, code)
);

-- A checkout's Idempotency-Key, scoped to its user and bound to the order it created.
CREATE TABLE idempotency_keys (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  order_id TEXT NOT NULL REFERENCES orders(id),
  response_json TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);

CREATE TABLE ledger_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  store_id TEXT NOT NULL REFERENCES stores(id),
  order_id TEXT REFERENCES orders(id),
  kind TEXT NOT NULL,                -- ORDER_CREDIT, COMMISSION_DEBIT, ...
  amount INTEGER NOT NULL,           -- signed paise: credits positive, debits negative
  created_at INTEGER NOT NULL
);
CREATE INDEX ledger_store ON ledger_entries (store_id, created_at);

-- created_at is strictly increasing per user: the app skips anything at or below its seen mark.
CREATE TABLE notifications (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  event TEXT NOT NULL,
  body TEXT NOT NULL,
  data_json TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, created_at)
);

-- A rider's presence: online switch and last reported position.
CREATE TABLE rider_presence (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  online INTEGER NOT NULL DEFAULT 0,
  lat REAL,
  lng REAL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE support_tickets (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  subject TEXT NOT NULL,
  description TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'OPEN',
  created_at INTEGER NOT NULL
);

-- Shop dressing published to the app.
CREATE TABLE shop_look (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  doc_json TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

-- Boards: specially styled home shelves, optionally shown only inside an IST time window.
CREATE TABLE boards (
  id TEXT PRIMARY KEY,               -- "brd_..."
  name_en TEXT NOT NULL,
  name_hi TEXT NOT NULL DEFAULT '',
  style_json TEXT,
  window_json TEXT,
  product_ids_json TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE notices (
  id TEXT PRIMARY KEY,
  body TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

-- The deal of the day: one listing at a deal price until ends_at.
CREATE TABLE deals (
  id TEXT PRIMARY KEY,
  store_product_id TEXT NOT NULL REFERENCES store_products(id),
  deal_price INTEGER NOT NULL,
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL
);

-- Full-text index over product names (English, Hindi) and brand.
CREATE VIRTUAL TABLE products_fts USING fts5(
  product_id UNINDEXED,
  name_en,
  name_hi,
  brand,
  tokenize = 'unicode61 remove_diacritics 0'
);
CREATE TRIGGER products_fts_ins AFTER INSERT ON products BEGIN
  INSERT INTO products_fts (product_id, name_en, name_hi, brand) VALUES (new.id, new.name_en, new.name_hi, new.brand);
END;
CREATE TRIGGER products_fts_upd AFTER UPDATE OF name_en, name_hi, brand ON products BEGIN
  DELETE FROM products_fts WHERE product_id = old.id;
  INSERT INTO products_fts (product_id, name_en, name_hi, brand) VALUES (new.id, new.name_en, new.name_hi, new.brand);
END;
CREATE TRIGGER products_fts_del AFTER DELETE ON products BEGIN
  DELETE FROM products_fts WHERE product_id = old.id;
END;
