// Native modules that ship no Jest mock of their own are mocked here.
