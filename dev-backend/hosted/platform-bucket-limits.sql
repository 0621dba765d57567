-- The bucket settings a hosted project has: the largest object and the content types taken.
alter table storage.buckets
  add column if not exists file_size_limit bigint,
  add column if not exists allowed_mime_types text[];
