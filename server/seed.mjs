// placeholder, replaced by the full seed
