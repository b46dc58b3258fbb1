-- Which kind of reference price an order line's `mrp` is ('mrp': the printed MRP; 'market': the
-- usual price elsewhere), so an order never calls a market price an MRP.
ALTER TABLE order_items ADD COLUMN ref_kind TEXT;
UPDATE order_items SET ref_kind = (SELECT sp.ref_kind FROM store_products sp WHERE sp.id = order_items.store_product_id);

-- Accounts that work a store's desk besides the store's own merchant.
CREATE TABLE store_staff (
  store_id TEXT NOT NULL REFERENCES stores(id),
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (store_id, user_id)
);
CREATE INDEX store_staff_user ON store_staff (user_id);

-- New door codes the customer has asked for on an order (a locked hand-over's way out).
ALTER TABLE orders ADD COLUMN door_codes_issued BIGINT NOT NULL DEFAULT 0;
