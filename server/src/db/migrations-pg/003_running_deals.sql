-- The home feed finds a store's running deal by walking deals that have not ended, soonest end
-- first, instead of probing every listing of the store for one.
CREATE INDEX deals_running ON deals (ends_at, starts_at);
