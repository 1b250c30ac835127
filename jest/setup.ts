// Native modules are mocked here once; tests inject fakes through the container.
