/** Tables of the platform; every statement is idempotent so opening an existing file is safe. */
export const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL,
  phone TEXT NOT NULL,
  password_hash TEXT,
  name TEXT,
  email TEXT,
  gender TEXT,
  image TEXT,
  id_card TEXT,
  license TEXT,
  id_number TEXT,
  identity_type_id TEXT,
  date_of_birth TEXT,
  region_id TEXT,
  city_id TEXT,
  car_type_id TEXT,
  car_number TEXT,
  vehicle_sequence_number TEXT,
  card_number TEXT,
  bank_name TEXT,
  reference_code TEXT,
  lat TEXT,
  lng TEXT,
  ip TEXT,
  activated INTEGER NOT NULL DEFAULT 0,
  approved INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 0,
  is_available INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (type_id, phone)
);

CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS access_tokens_user ON access_tokens(user_id);

CREATE TABLE IF NOT EXISTS verification_codes (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  first_failure_at INTEGER,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, purpose)
);

-- The language of each courier's last request, which his pushes are written in.
CREATE TABLE IF NOT EXISTS courier_languages (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  language TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS fcm_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mobile_type TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS fcm_tokens_user ON fcm_tokens(user_id);

CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS faqs (
  id INTEGER PRIMARY KEY,
  question TEXT NOT NULL,
  answer TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  alias TEXT NOT NULL,
  title TEXT NOT NULL,
  title_general TEXT NOT NULL,
  image TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  parent_id INTEGER NOT NULL DEFAULT 0,
  type TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sliders (
  id INTEGER PRIMARY KEY,
  slider_group INTEGER NOT NULL,
  image TEXT NOT NULL,
  link TEXT
);

CREATE TABLE IF NOT EXISTS bank_accounts (
  id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL,
  national_account_number TEXT NOT NULL,
  account_number TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  customer_id INTEGER NOT NULL REFERENCES users(id),
  shipper_id INTEGER REFERENCES users(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  status INTEGER NOT NULL DEFAULT 1,
  payment_type INTEGER NOT NULL DEFAULT 0,
  payment_status INTEGER NOT NULL DEFAULT 0,
  price TEXT NOT NULL DEFAULT '0',
  shipping_cost REAL NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 0,
  addition_service INTEGER NOT NULL DEFAULT 0,
  addition_service_cost TEXT NOT NULL DEFAULT '0',
  comment TEXT,
  note TEXT,
  place TEXT,
  shop_name TEXT,
  package_type INTEGER NOT NULL DEFAULT 1,
  source_lat TEXT NOT NULL,
  source_lng TEXT NOT NULL,
  destination_lat TEXT NOT NULL,
  destination_lng TEXT NOT NULL,
  destination_address_name TEXT,
  invoice TEXT,
  payment_method_id TEXT,
  execution_time TEXT,
  reted_by_client INTEGER NOT NULL DEFAULT 0,
  reted_by_shipper INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- The new-orders list reads its page from this index alone: it holds every column the list shows.
DROP INDEX IF EXISTS orders_status;
CREATE INDEX IF NOT EXISTS orders_status_list ON orders(status, id, code, price, category_id, destination_lat, destination_lng, created_at);
DROP INDEX IF EXISTS orders_shipper;
-- A courier's carried orders in id order, with the status to filter them by.
CREATE INDEX IF NOT EXISTS orders_shipper_list ON orders(shipper_id, id, status);

CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  image TEXT,
  quantity INTEGER NOT NULL,
  addition_service INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items(order_id);

CREATE TABLE IF NOT EXISTS offers (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  shipper_id INTEGER NOT NULL REFERENCES users(id),
  shipping REAL NOT NULL,
  lat TEXT,
  lng TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (order_id, shipper_id)
);
CREATE INDEX IF NOT EXISTS offers_shipper ON offers(shipper_id, order_id);

-- Each status an order moved to after it was created (created: status 1 at the order's created_at).
CREATE TABLE IF NOT EXISTS order_events (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  status INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_events_order ON order_events(order_id, id);

CREATE TABLE IF NOT EXISTS ratings (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  rater_id INTEGER NOT NULL REFERENCES users(id),
  rated_id INTEGER NOT NULL REFERENCES users(id),
  rate REAL NOT NULL,
  comment TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (order_id, rater_id)
);
CREATE INDEX IF NOT EXISTS ratings_rated ON ratings(rated_id);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sender_id INTEGER,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  kind INTEGER NOT NULL,
  item_id INTEGER,
  order_status INTEGER,
  read_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, id);

CREATE TABLE IF NOT EXISTS transfers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  bank_name TEXT NOT NULL,
  transfer_date TEXT NOT NULL,
  name TEXT NOT NULL,
  note TEXT NOT NULL,
  status INTEGER NOT NULL,
  image TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS stored_pictures (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at TEXT NOT NULL
);
`;
