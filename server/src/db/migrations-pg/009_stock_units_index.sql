-- Whether a listing has units, and how many, is read from its batches by every feed, search and
-- basket; with the quantity in the index those reads never visit the batch rows themselves.
CREATE INDEX stock_batches_listing_units ON stock_batches (store_product_id, quantity);
